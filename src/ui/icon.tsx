// A Material Icons glyph by code point. Decorative: the control around it carries the name.
import './icon.css';

export function Icon({ codePoint, mirrorInRtl = false }: { codePoint: number; mirrorInRtl?: boolean }) {
  return (
    <span class={`material-icons icon${mirrorInRtl ? ' icon--mirror-rtl' : ''}`} aria-hidden="true">
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
