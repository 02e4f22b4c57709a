// The catalogue records with pictures drawn as cards: books and videos. Their code comes with
// the screens that show them, not with the app's entry. Pure views, as the other cards.
import type { Book, Video } from '../data/entities.ts';
import type { PictureCache } from '../data/picture-cache.ts';
import type { VNode } from 'preact';
import { TextHeights } from '../ui/text-heights.ts';
import { emptyPictureBoxElement, pictureInMemory, RemoteImage } from './remote-image.tsx';
import './item-cards.css';

const COVER_WIDTH = 100;
const COVER_HEIGHT = 150;

function bookCard(cover: VNode, name: string): VNode {
  return (
    <div class="item-card item-card--book">
      {cover}
      <span class="item-card__name">{name}</span>
    </div>
  );
}

/**
 * A book whose cover is in memory is drawn from its item alone, without a state or an effect: the
 * grid builds a row or two of these on every frame of a scroll. A cover still to come takes the
 * picture box that waits for it. A plain function, not a component: nothing to keep between
 * renders.
 */
export function bookCardOf(book: Book, pictures: PictureCache): VNode {
  const cover = pictures.peekObjectUrl(book.image);
  return bookCard(cover === undefined ? <RemoteImage url={book.image} width={COVER_WIDTH} height={COVER_HEIGHT} /> : pictureInMemory(cover, COVER_WIDTH, COVER_HEIGHT), book.name);
}

/**
 * A book card as `bookCard` builds it, its name given to it as each is measured. Built with the
 * DOM, not rendered: it is first needed in the middle of the grid's render.
 */
const bookCardHeights = new TextHeights((box) => {
  const card = document.createElement('div');
  card.className = 'item-card item-card--book';
  const name = document.createElement('span');
  name.className = 'item-card__name';
  card.append(emptyPictureBoxElement(COVER_WIDTH, COVER_HEIGHT), name);
  box.append(card);
  return name;
});

/** How high a book's card is in a space `width` wide, margins included: its cover and every line of its name. */
export function bookCardHeight(book: Book, width: number): number {
  return bookCardHeights.height(book.name, width);
}

export function VideoCard({ video }: { video: Video }) {
  return (
    <div class="item-card item-card--video">
      <RemoteImage url={video.videoImage} width={150} height={100} />
      <span class="item-card__name">{video.name}</span>
    </div>
  );
}
