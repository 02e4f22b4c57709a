// The regular floating action button, at the bottom corner of the end side.
import { Icon } from './icon.tsx';
import './fab.css';

export function Fab({ codePoint, label, onClick }: { codePoint: number; label: string; onClick: () => void }) {
  return (
    <button type="button" class="fab" aria-label={label} onClick={onClick}>
      <Icon codePoint={codePoint} />
    </button>
  );
}
