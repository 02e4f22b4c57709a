/* global document, location, fetch, URLSearchParams */
// The books grid written by hand: the app's markup and stylesheets, no framework. Rows are placed
// by the same rule as the app's grid (two cells a row, each cell 0.7 as wide as high, 10 px
// gaps, two rows built beyond each edge) and built or dropped in the scroll event as they come
// into or leave that range. A picture is the plain address in an <img>, faded in once loaded
// the first time and drawn at once after that.
const COLUMNS = 2;
const ASPECT = 0.7;
const GAP = 10;
const INSET = 10;
const PADDING_END = GAP + 72;
const OVERSCAN = 2;

const moduleId = new URLSearchParams(location.search).get('module') ?? '1';
const { token } = await (await fetch('/__token')).json();
const books = await (await fetch(`/api/books/${moduleId}`, { headers: { Authorization: `Bearer ${token}` } })).json();

const list = document.querySelector('.lazy-list');
const content = list.querySelector('.lazy-list__content');
const rowCount = Math.ceil(books.length / COLUMNS);
const rowSize = (list.clientWidth - 2 * INSET - (COLUMNS - 1) * GAP) / COLUMNS / ASPECT;
const rowStart = (row) => GAP + row * (rowSize + GAP);
content.style.height = `${rowStart(rowCount) - GAP + PADDING_END}px`;

// Addresses already shown once: their pictures are drawn at once, without a placeholder to fade.
const loaded = new Set();

function pictureLoaded(event) {
  const img = event.currentTarget;
  loaded.add(img.getAttribute('src'));
  img.classList.add('remote-image__picture--shown');
  img.nextSibling.classList.add('remote-image__loading--gone');
}

const PICTURE = '<img class="remote-image__picture" alt="" width="100" height="150" decoding="async" draggable="false" data-state="picture">';
const WAITING_CELL = `<div class="lazy-grid__cell"><button type="button" class="card-button"><div class="item-card item-card--book"><div class="remote-image" style="--remote-image-width: 100px; --remote-image-height: 150px;">${PICTURE}<div class="remote-image__loading" aria-hidden="true"></div></div><span class="item-card__name"></span></div></button></div>`;
const KNOWN_CELL = WAITING_CELL.replace('remote-image__picture"', 'remote-image__picture remote-image__picture--shown"').replace('<div class="remote-image__loading" aria-hidden="true"></div>', '');

// Cells are cloned from parsed templates: no markup is parsed while scrolling.
function template(html) {
  const element = document.createElement('template');
  element.innerHTML = html;
  return element.content.firstChild;
}
const waiting = template(WAITING_CELL);
const known = template(KNOWN_CELL);

function cell(book) {
  const isKnown = loaded.has(book.image);
  const cellElement = (isKnown ? known : waiting).cloneNode(true);
  const button = cellElement.firstChild;
  button.setAttribute('aria-label', book.name);
  button.firstChild.lastChild.textContent = book.name;
  const img = button.firstChild.firstChild.firstChild;
  if (!isKnown) img.addEventListener('load', pictureLoaded);
  img.src = book.image;
  return cellElement;
}

function row(index) {
  const rowElement = document.createElement('div');
  rowElement.className = 'lazy-list__row';
  rowElement.setAttribute('role', 'listitem');
  rowElement.setAttribute('aria-setsize', String(rowCount));
  rowElement.setAttribute('aria-posinset', String(index + 1));
  rowElement.dataset.index = String(index);
  rowElement.style.transform = `translateY(${rowStart(index)}px)`;
  rowElement.style.height = `${rowSize}px`;
  const inner = document.createElement('div');
  inner.className = 'lazy-grid__row';
  for (let i = index * COLUMNS; i < Math.min(books.length, (index + 1) * COLUMNS); i++) inner.append(cell(books[i]));
  rowElement.append(inner);
  return rowElement;
}

const built = new Map();
function update() {
  const top = list.scrollTop;
  const first = Math.max(0, Math.floor((top - GAP) / (rowSize + GAP)) - OVERSCAN);
  const last = Math.min(rowCount - 1, Math.floor((top + list.clientHeight - GAP) / (rowSize + GAP)) + OVERSCAN);
  for (const [index, element] of built) {
    if (index < first || index > last) {
      element.remove();
      built.delete(index);
    }
  }
  for (let index = first; index <= last; index++) {
    if (!built.has(index)) {
      const element = row(index);
      built.set(index, element);
      content.append(element);
    }
  }
}
list.addEventListener('scroll', update, { passive: true });
update();
