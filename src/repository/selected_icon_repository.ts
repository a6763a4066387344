import type { SelectedIconDao } from '../dao/SelectedIconDao';

/** Forwards every call to the DAO unchanged. */
export class SelectedIconRepository {
  constructor(private readonly dao: SelectedIconDao) {}

  getSelectedIcon(): Promise<number> {
    return this.dao.getSelectedIcon();
  }

  setSelectedIcon(value: number): Promise<boolean> {
    return this.dao.setSelectedIcon(value);
  }
}
