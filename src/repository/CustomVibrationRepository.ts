import type { CustomVibrationPatternDao } from '../dao/CustomVibrationPatternDao';
import type { CustomVibrationPattern } from '../models/CustomVibrationPattern';

/** Forwards every call to the DAO unchanged. */
export class CustomVibrationRepository {
  constructor(private readonly dao: CustomVibrationPatternDao) {}

  initDb(): Promise<void> {
    return this.dao.initStore();
  }

  createVibrationPattern(pattern: CustomVibrationPattern): Promise<void> {
    return this.dao.createPattern(pattern);
  }

  getCustomPatterns(): Promise<CustomVibrationPattern[]> {
    return this.dao.getCustomPatterns();
  }

  deleteVibrationPattern(position: number): Promise<void> {
    return this.dao.deleteVibrationPattern(position);
  }

  addVibrationItem(
    position: number,
    intensity: number,
    duration: number,
    pause: number,
  ): Promise<void> {
    return this.dao.addVibrationItem(position, intensity, duration, pause);
  }

  deleteVibrationItem(position: number, index: number): Promise<void> {
    return this.dao.deleteVibrationItem(position, index);
  }

  updateVibrationItem(
    position: number,
    index: number,
    intensity: number,
    duration: number,
    pause: number,
  ): Promise<void> {
    return this.dao.changeVibrationItem(position, index, intensity, duration, pause);
  }

  updateTitle(position: number, title: string): Promise<void> {
    return this.dao.updateTitle(position, title);
  }
}
