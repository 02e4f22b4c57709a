// The indeterminate circular progress indicator in the Material look (stroke width 4).
import './circular-progress.css';

export function CircularProgress({ label }: { label: string }) {
  return (
    <div class="circular-progress" role="progressbar" aria-label={label}>
      <svg viewBox="0 0 36 36" width="36" height="36" aria-hidden="true">
        <circle cx="18" cy="18" r="16" fill="none" stroke-width="4" />
      </svg>
    </div>
  );
}
