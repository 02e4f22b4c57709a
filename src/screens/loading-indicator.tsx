// The one view the catalogue screens show while their list loads.
import { CircularProgress } from '../ui/circular-progress.tsx';

const style = { display: 'flex', flex: '1 1 auto', alignItems: 'center', justifyContent: 'center' } as const;

export function LoadingIndicator() {
  return (
    <div class="loading-indicator" style={style}>
      <CircularProgress label="جارٍ التحميل" />
    </div>
  );
}
