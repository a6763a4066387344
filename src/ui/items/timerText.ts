/** Whole seconds as m:ss (90 minutes reads 90:00). */
export function minutesSeconds(totalSeconds: number): string {
  const s = Math.max(0, Math.ceil(totalSeconds));
  const seconds = s % 60;
  return `${Math.floor(s / 60)}:${seconds < 10 ? '0' : ''}${seconds}`;
}
