import { SelectedIconDao } from '../dao/SelectedIconDao';
import type { Logger } from '../lib/log';
import type { Preferences } from '../platform/preferences';

/** Forwards every call to the DAO unchanged. */
export class SelectedIconRepository {
  constructor(private readonly dao: SelectedIconDao) {}

  /** The repository over the choice kept in `preferences`. */
  static over(preferences: Preferences, log: Logger): SelectedIconRepository {
    return new SelectedIconRepository(new SelectedIconDao(preferences, log));
  }

  getSelectedIcon(): Promise<number> {
    return this.dao.getSelectedIcon();
  }

  setSelectedIcon(value: number): Promise<boolean> {
    return this.dao.setSelectedIcon(value);
  }
}
