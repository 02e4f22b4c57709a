// Shown over the video when playback fails; the screen stays open until the learner goes back.
import { playerErrorMessage } from './player-errors.ts';

export function PlayerErrorView({ code, videoId }: { code: number; videoId: string }) {
  return (
    <div class="player-error" role="alert" dir="ltr">
      <span class="material-icons player-error__icon" aria-hidden="true">
        {'\ue000'}
      </span>
      <p class="player-error__message">{playerErrorMessage(code, videoId)}</p>
      <p class="player-error__code">{`Error Code: ${code}`}</p>
    </div>
  );
}
