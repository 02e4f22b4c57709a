// The indeterminate circular progress indicator in the Material look (stroke width 4).
import './circular-progress.css';

export function CircularProgress({ label }: { label: string }) {
  return (
    <div class="circular-progress" role="progressbar" aria-label={label}>
      <svg viewBox="0 0 48 48" width="48" height="48" aria-hidden="true">
        <circle cx="24" cy="24" r="20" fill="none" stroke-width="4" />
      </svg>
    </div>
  );
}
