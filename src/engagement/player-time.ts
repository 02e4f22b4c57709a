// The overlay's clock texts: mm:ss, with hh: in front only when there are whole hours.

const pad = (value: number): string => String(value).padStart(2, '0');

export function formatPlayerTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  const tail = `${pad(minutes)}:${pad(rest)}`;
  return hours === 0 ? tail : `${pad(hours)}:${tail}`;
}

/** Counted in whole seconds on both sides, so elapsed and remaining always add up to the length. */
export function formatRemainingTime(currentSeconds: number, durationSeconds: number): string {
  const whole = (value: number): number => (Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);
  return `- ${formatPlayerTime(Math.max(0, whole(durationSeconds) - whole(currentSeconds)))}`;
}
