/** Minutes and seconds, two digits each at least; minutes are not carried into hours (6000 s is 100:00). */
export function toTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const minutes = Math.floor(whole / 60);
  const rest = Math.floor(whole % 60);
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** The share of the seek area left of a tap at `x`, from 0 to 1; 0 for an area without width. */
export function tapFraction(x: number, left: number, width: number): number {
  if (!(width > 0) || !Number.isFinite(x)) return 0;
  return Math.min(1, Math.max(0, (x - left) / width));
}
