// The catalogue records without pictures drawn as cards: levels and modules, the cards of the
// first screens. Pure views: the screens wrap them in their own tap targets. Colours are theme
// roles only. The cards with pictures are in picture-cards.tsx, with the screens that show them.
import type { Level, Module } from '../data/entities.ts';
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
