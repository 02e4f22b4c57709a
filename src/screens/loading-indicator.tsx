// The one view the catalogue screens show while their list loads.
import { CircularProgress } from '../ui/circular-progress.tsx';
import './loading-indicator.css';

export function LoadingIndicator() {
  return (
    <div class="loading-indicator">
      <CircularProgress label="جارٍ التحميل" />
    </div>
  );
}
