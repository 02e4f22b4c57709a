/* global document, location, fetch, URLSearchParams, ResizeObserver */
// The videos search written by hand: the app's page markup, row markup and stylesheets, no
// framework. The book's videos are fetched as the app fetches them; each key keeps the videos
// whose lower-cased name contains the lower-cased text (the whole book for an empty text), as the
// app does, and redraws only the rows in view (two built beyond each edge, as the app's list).
// Rows are known by their place: the row at a place is handed the video now there. Each row's
// height is taken from a resize observer (a name may wrap), the list's size too, so that no key
// press reads layout. A picture is the plain address in an <img>: faded in when first loaded,
// drawn at once after that, hidden until decoded when a row is handed it.
const ROW = 165;
const PADDING = 4;
const PADDING_END = PADDING + 72;
const OVERSCAN = 2;
const KEPT_SEARCHES = 16;

const bookId = new URLSearchParams(location.search).get('book') ?? '1';
const { token } = await (await fetch('/__token')).json();
const videos = await (await fetch(`/api/videos/${bookId}`, { headers: { Authorization: `Bearer ${token}` } })).json();
// The names lowered once with the list, one by one (a letter's lower case may depend on what
// follows it), and laid end to end with a line break after each: a search asks the engine for
// the next place the text occurs, passing over the names that lack it natively.
const starts = new Uint32Array(videos.length + 1);
const lowerNames = videos.map((video) => video.name.toLowerCase());
for (let i = 0, at = 0; i <= videos.length; i++) {
  starts[i] = at;
  at += (lowerNames[i]?.length ?? 0) + 1;
}
const namesText = `${lowerNames.join('\n')}\n`;
const everyIndex = videos.map((_, i) => i);

const input = document.querySelector('.search-field__input');
const list = document.querySelector('.lazy-list');
const content = list.querySelector('.lazy-list__content');

// ---- Matching. Recent texts are kept with their matches: a longer text looks only at the
// matches of a kept text it contains, and deleting back finds each text ready.

const kept = new Map();

function matchesOf(needle) {
  if (needle === '') return { videos, indexes: everyIndex };
  const ready = kept.get(needle);
  if (ready) {
    kept.delete(needle);
    kept.set(needle, ready);
    return ready;
  }
  let base = null;
  for (const [text, matches] of kept) if ((!base || matches.indexes.length < base.indexes.length) && needle.includes(text)) base = matches;
  const indexes = base ? narrow(needle, base.indexes) : scan(needle);
  if (!base) base = { videos, indexes: everyIndex };
  const found = indexes.length === base.indexes.length ? base : { videos: indexes.map((i) => videos[i]), indexes };
  kept.set(needle, found);
  if (kept.size > KEPT_SEARCHES) kept.delete(kept.keys().next().value);
  return found;
}

// A name holds the text when the place it occurs ends within that name: one that runs on into
// the next name crosses the line break after it, and counts for neither.

/** The places of the names holding `needle`, from the next place it occurs to the next. */
function scan(needle) {
  const indexes = [];
  let i = 0;
  for (let at = namesText.indexOf(needle); at !== -1 && i < videos.length; at = namesText.indexOf(needle, starts[i])) {
    while (starts[i + 1] <= at) i++;
    if (at + needle.length < starts[i + 1]) indexes.push(i);
    i++;
  }
  return indexes;
}

/** Those of `among` holding `needle`: the names it passes over are dropped without a look. */
function narrow(needle, among) {
  const indexes = [];
  let at = -1;
  for (const i of among) {
    if (at < starts[i]) at = namesText.indexOf(needle, starts[i]);
    if (at === -1) break;
    if (at + needle.length < starts[i + 1]) indexes.push(i);
  }
  return indexes;
}

function sameVideos(a, b) {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

// ---- Places. Rows are ROW high until measured otherwise, by place.

let shown = videos;
const measured = new Map();
let placeStarts = null;

function startsOf() {
  if (placeStarts === null) {
    placeStarts = new Float64Array(shown.length + 1);
    let at = PADDING;
    for (let i = 0; i < shown.length; i++) {
      placeStarts[i] = at;
      at += measured.get(i) ?? ROW;
    }
    placeStarts[shown.length] = at;
  }
  return placeStarts;
}
const start = (i) => (measured.size === 0 ? PADDING + i * ROW : startsOf()[i]);
const end = (i) => (measured.size === 0 ? PADDING + (i + 1) * ROW : startsOf()[i + 1]);

/** The last place starting at or above `offset`. */
function placeAt(offset) {
  if (measured.size === 0) return Math.max(0, Math.floor((offset - PADDING) / ROW));
  const all = startsOf();
  let low = 0;
  let high = shown.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (all[middle] <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

// ---- Rows.

const ROW_HTML =
  '<div class="lazy-list__row" role="listitem"><button type="button" class="card-button"><div class="item-card item-card--video"><div class="remote-image" style="--remote-image-width: 150px; --remote-image-height: 100px;"></div><span class="item-card__name"></span></div></button></div>';
const PICTURE_HTML = '<img class="remote-image__picture" alt="" width="150" height="100" decoding="async" draggable="false" data-state="picture">';
const LOADING_HTML = '<div class="remote-image__loading" aria-hidden="true"></div>';

// Rows and pictures are cloned from parsed templates: no markup is parsed on a key.
function template(html) {
  const element = document.createElement('template');
  element.innerHTML = html;
  return element.content.firstChild;
}
const rowTemplate = template(ROW_HTML);
const pictureTemplate = template(PICTURE_HTML);
const loadingTemplate = template(LOADING_HTML);

// Addresses loaded once: drawn at once after that, with nothing to fade in.
const loaded = new Set();

function pictureLoaded(event) {
  const img = event.currentTarget;
  loaded.add(img.getAttribute('src'));
  if (img.style.visibility) img.style.visibility = '';
  if (!img.classList.contains('remote-image__picture--shown')) {
    img.classList.add('remote-image__picture--shown');
    img.nextSibling?.classList.add('remote-image__loading--gone');
  }
}

function newPicture(box, url) {
  const img = pictureTemplate.cloneNode(true);
  img.addEventListener('load', pictureLoaded);
  if (loaded.has(url)) {
    img.classList.add('remote-image__picture--shown');
    box.replaceChildren(img);
  } else {
    box.replaceChildren(img, loadingTemplate.cloneNode(true));
  }
  img.src = url;
  return img;
}

/** Hands the row at a place its video: its name, its label and its picture. */
function fill(row, video) {
  row.video = video;
  row.button.setAttribute('aria-label', video.name);
  row.text.data = video.name;
  const url = video.video_image;
  if (row.img.getAttribute('src') === url) return;
  if (!loaded.has(url)) {
    // A picture still to be fetched gets a new element and its placeholder, so that it fades in.
    row.img = newPicture(row.box, url);
    return;
  }
  const img = row.img;
  img.src = url;
  if (!img.classList.contains('remote-image__picture--shown')) {
    img.classList.add('remote-image__picture--shown');
    img.nextSibling?.remove();
  }
  // Until the new address is decoded the element would go on showing the previous picture.
  const hidden = !img.complete;
  if (hidden || img.style.visibility) img.style.visibility = hidden ? 'hidden' : '';
}

const rowSizes = new ResizeObserver((entries) => {
  let moved = false;
  for (const entry of entries) {
    const place = Number(entry.target.dataset.index);
    const size = Math.round(entry.borderBoxSize[0].blockSize);
    if (place >= shown.length || size === (measured.get(place) ?? ROW)) continue;
    if (size === ROW) measured.delete(place);
    else measured.set(place, size);
    moved = true;
  }
  if (!moved) return;
  placeStarts = null;
  draw();
});

function newRow(place, video) {
  const element = rowTemplate.cloneNode(true);
  const button = element.firstChild;
  const box = button.firstChild.firstChild;
  // The name's text node is kept, and its text changed in place when the row is handed another video.
  const text = document.createTextNode(video.name);
  button.firstChild.lastChild.append(text);
  const row = { element, button, box, text, img: null, video: null };
  row.img = newPicture(box, video.video_image);
  row.video = video;
  button.setAttribute('aria-label', video.name);
  element.dataset.index = String(place);
  element.setAttribute('aria-setsize', String(shown.length));
  element.setAttribute('aria-posinset', String(place + 1));
  element.style.transform = `translateY(${start(place)}px)`;
  row.top = start(place);
  row.setSize = shown.length;
  rowSizes.observe(element);
  return row;
}

// ---- Drawing the rows in view.

let scrollTop = list.scrollTop;
let listHeight = list.clientHeight;
const rows = new Map();
let drawnCount = -1;

function draw() {
  const count = shown.length;
  if (count !== drawnCount) {
    content.style.height = `${(count === 0 ? PADDING : end(count - 1)) + PADDING_END}px`;
    drawnCount = count;
  }
  const first = Math.max(0, placeAt(scrollTop) - OVERSCAN);
  let last = placeAt(scrollTop);
  while (last < count - 1 && end(last) < scrollTop + listHeight) last++;
  last = Math.min(count - 1, last + OVERSCAN);
  for (const [place, row] of rows) {
    if (place < first || place > last) {
      rowSizes.unobserve(row.element);
      row.element.remove();
      rows.delete(place);
    }
  }
  for (let place = first; place <= last; place++) {
    const video = shown[place];
    const row = rows.get(place);
    if (!row) {
      const built = newRow(place, video);
      rows.set(place, built);
      content.append(built.element);
      continue;
    }
    if (row.video !== video) fill(row, video);
    if (row.setSize !== count) {
      row.element.setAttribute('aria-setsize', String(count));
      row.setSize = count;
    }
    if (row.top !== start(place)) {
      row.top = start(place);
      row.element.style.transform = `translateY(${row.top}px)`;
    }
  }
}

input.addEventListener('input', () => {
  const text = input.value;
  // An empty field keeps the hint's direction; typed text follows its own.
  const dir = text === '' ? 'rtl' : 'auto';
  if (input.dir !== dir) input.dir = dir;
  const matches = matchesOf(text.toLowerCase()).videos;
  if (matches === shown || sameVideos(matches, shown)) return;
  shown = matches;
  // Heights are by place: only those within the new count still stand.
  for (const place of measured.keys()) if (place >= shown.length) measured.delete(place);
  placeStarts = null;
  draw();
});

list.addEventListener(
  'scroll',
  () => {
    scrollTop = list.scrollTop;
    draw();
  },
  { passive: true },
);
new ResizeObserver(() => {
  if (list.clientHeight === listHeight) return;
  listHeight = list.clientHeight;
  draw();
}).observe(list);
draw();
