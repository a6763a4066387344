import { TimerChoiceDao } from '../dao/TimerChoiceDao';
import type { Logger } from '../lib/log';
import type { TimerChoice } from '../models/TimerChoice';
import type { Preferences } from '../platform/preferences';

/** Forwards every call to the DAO unchanged. */
export class TimerChoiceRepository {
  constructor(private readonly dao: TimerChoiceDao) {}

  /** The repository over the choice kept in `preferences`. */
  static over(preferences: Preferences, log: Logger): TimerChoiceRepository {
    return new TimerChoiceRepository(new TimerChoiceDao(preferences, log));
  }

  getChoice(): Promise<TimerChoice> {
    return this.dao.getChoice();
  }

  setChoice(value: TimerChoice): void {
    this.dao.setChoice(value);
  }
}
