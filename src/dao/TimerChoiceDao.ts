import { createLogger, type Logger } from '../lib/log';
import { type TimerChoice, timerChoice } from '../models/TimerChoice';
import type { Preferences } from '../platform/preferences';

const KEY = 'playbackTimer';

/** The auto-stop timer the user chose last, in minutes (0 is Off). */
export class TimerChoiceDao {
  constructor(
    private readonly prefs: Preferences,
    private readonly log: Logger = createLogger('TimerChoiceDao'),
  ) {}

  /** Off when nothing is stored, when reading fails, or when the stored value is not a choice. */
  async getChoice(): Promise<TimerChoice> {
    try {
      return timerChoice(await this.prefs.getInt(KEY));
    } catch (e) {
      this.log.warn('Reading the timer choice failed:', e);
      return 0;
    }
  }

  /** Starts the write; its failure is only logged. */
  setChoice(value: TimerChoice): void {
    this.prefs.setInt(KEY, value).catch((e) => this.log.warn('Saving the timer choice failed:', e));
  }
}
