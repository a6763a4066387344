/** The auto-stop timer's choices in minutes, in the order the sheet lists them; 0 is Off. */
export const TIMER_CHOICES = [0, 5, 10, 15, 30, 45, 60, 90] as const;
export type TimerChoice = (typeof TIMER_CHOICES)[number];

/** A stored or given value as a choice; anything that is not one of them is Off. */
export function timerChoice(value: unknown): TimerChoice {
  return (TIMER_CHOICES as readonly unknown[]).includes(value) ? (value as TimerChoice) : 0;
}
