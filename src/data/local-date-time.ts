// Local date-time text without a zone, as the token expiry is stored:
// 2025-03-14T09:26:53.589 (three fraction digits; six are read as well).

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** Formats an instant (milliseconds since the epoch) as local time with milliseconds. */
export function formatLocalDateTime(epochMs: number): string {
  const t = new Date(epochMs);
  return (
    `${pad(t.getFullYear(), 4)}-${pad(t.getMonth() + 1, 2)}-${pad(t.getDate(), 2)}` +
    `T${pad(t.getHours(), 2)}:${pad(t.getMinutes(), 2)}:${pad(t.getSeconds(), 2)}.${pad(t.getMilliseconds(), 3)}`
  );
}

const PATTERN = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{3}|\d{6}))?$/;

/**
 * The instant that a local date-time text names, in microseconds since the epoch (the stored
 * text may carry microseconds), or `undefined` when the text is not such a date-time.
 */
export function parseLocalDateTime(text: string): number | undefined {
  const match = PATTERN.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const fraction = (match[7] ?? '').padEnd(6, '0');
  const t = new Date(year, month - 1, day, hours, minutes, seconds);
  // Date rolls 2025-02-30 over into March; a text naming no real day is no date-time.
  if (t.getMonth() !== month - 1 || t.getDate() !== day || hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return t.getTime() * 1000 + Number(fraction);
}
