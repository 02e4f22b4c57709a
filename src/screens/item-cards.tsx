// The catalogue records drawn as cards. Pure views: the screens wrap them in their own tap
// targets. Colours are theme roles only.
import type { Book, Level, Module, Video } from '../data/entities.ts';
import { RemoteImage } from './remote-image.tsx';
import './item-cards.css';

export function LevelCard({ level }: { level: Level }) {
  return (
    <div class="item-card item-card--level">
      <span class="item-card__name">{level.name}</span>
    </div>
  );
}

export function ModuleCard({ module }: { module: Module }) {
  return (
    <div class="item-card item-card--module">
      <span class="item-card__name">{module.name}</span>
    </div>
  );
}

export function BookCard({ book }: { book: Book }) {
  return (
    <div class="item-card item-card--book">
      <RemoteImage url={book.image} width={100} height={150} />
      <span class="item-card__name">{book.name}</span>
    </div>
  );
}

export function VideoCard({ video }: { video: Video }) {
  return (
    <div class="item-card item-card--video">
      <RemoteImage url={video.videoImage} width={150} height={100} />
      <span class="item-card__name">{video.name}</span>
    </div>
  );
}
