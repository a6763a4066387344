import type { KeepAwake } from './index';

/** Node and tests: a flag, and the calls made. */
export class FlagKeepAwake implements KeepAwake {
  on = false;
  readonly calls: Array<'activate' | 'deactivate'> = [];

  async activate(): Promise<void> {
    this.on = true;
    this.calls.push('activate');
  }

  async deactivate(): Promise<void> {
    this.on = false;
    this.calls.push('deactivate');
  }
}
