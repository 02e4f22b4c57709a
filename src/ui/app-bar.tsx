// The small top app bar of a page: the title and, on a page that was pushed, the back arrow at
// the leading side (the right in a right-to-left page).
import { Icon } from './icon.tsx';
import './app-bar.css';

const ARROW_BACK = 0xe5c4;

export function AppBar({ title, onBack, backLabel = 'رجوع' }: { title: string; onBack?: () => void; backLabel?: string }) {
  return (
    <header class="app-bar">
      {onBack && (
        <button type="button" class="app-bar__back" aria-label={backLabel} onClick={onBack}>
          <Icon codePoint={ARROW_BACK} mirrorInRtl />
        </button>
      )}
      <h1 class="app-bar__title">{title}</h1>
    </header>
  );
}
