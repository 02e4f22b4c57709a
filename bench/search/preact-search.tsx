// The search as the least a Preact page can do: the app's search field and video card markup
// under its stylesheets, the book's videos filtered on each key by a plain scan of their
// lower-cased names, and the rows in view drawn through Preact. Nothing of the app: no notifier,
// no virtualizer, no picture cache, no ads. What this page costs over the field-only page is what
// any Preact page pays to redraw the list on a key. Its cards are kept as the app keeps its own,
// with the app's small `memo`: the compatibility layer's would hook every element created.
import { render } from 'preact';
import { memo } from '../../src/ui/memo.ts';
import { useState } from 'preact/hooks';

interface VideoRecord {
  readonly id: number;
  readonly name: string;
  readonly video_image: string;
}

const ROW = 165;
const OVERSCAN = 2;

const bookId = new URLSearchParams(location.search).get('book') ?? '1';
const { token } = (await (await fetch('/__token')).json()) as { token: string };
const videos = (await (await fetch(`/api/videos/${bookId}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as VideoRecord[];
const lowerNames = videos.map((video) => video.name.toLowerCase());

const Card = memo(function Card({ video }: { video: VideoRecord }) {
  return (
    <button type="button" class="card-button" aria-label={video.name}>
      <div class="item-card item-card--video">
        <div class="remote-image" style="--remote-image-width: 150px; --remote-image-height: 100px;">
          <img class="remote-image__picture remote-image__picture--shown" alt="" width={150} height={100} decoding="async" draggable={false} src={video.video_image} />
        </div>
        <span class="item-card__name">{video.name}</span>
      </div>
    </button>
  );
});

function Search() {
  const [shown, setShown] = useState<readonly VideoRecord[]>(videos);
  const rows = Math.min(shown.length, Math.ceil(window.innerHeight / ROW) + OVERSCAN);
  const drawn = [];
  for (let i = 0; i < rows; i++) {
    const video = shown[i] as VideoRecord;
    drawn.push(
      <div key={video.id} class="lazy-list__row" role="listitem" style={`transform: translateY(${i * ROW}px)`}>
        <Card video={video} />
      </div>,
    );
  }
  const onInput = (event: Event) => {
    const needle = (event.currentTarget as HTMLInputElement).value.toLowerCase();
    setShown(needle === '' ? videos : videos.filter((_, i) => (lowerNames[i] as string).includes(needle)));
  };
  return (
    <>
      <label class="search-field">
        <input class="search-field__input" type="search" dir="auto" placeholder="ابحث عن فيديو..." autoComplete="off" onInput={onInput} />
      </label>
      <div class="lazy-list" role="list" aria-label="الفيديوهات">
        <div class="lazy-list__content" style={`height: ${shown.length * ROW}px`}>
          {drawn}
        </div>
      </div>
    </>
  );
}

const root = document.querySelector<HTMLElement>('.screen-page__body');
if (root) render(<Search />, root);
