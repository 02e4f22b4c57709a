// The overlay's glyphs, drawn from the Material Icons font.
export const glyph = {
  play: '\ue037',
  pause: '\ue034',
  speed: '\ue9e4',
  fullScreen: '\ue5d0',
  fullScreenExit: '\ue5d1',
  check: '\ue5ca',
} as const;

export function PlayerIcon({ code }: { code: string }) {
  return (
    <span class="material-icons" aria-hidden="true">
      {code}
    </span>
  );
}
