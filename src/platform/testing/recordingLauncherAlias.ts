import type { LauncherAliasSwitch } from '../launcherAlias';

export interface AliasCall {
  applicationId: string;
  alias: string;
  aliases: string[];
  show: boolean;
}

/** Records every switch; can fail, or hold each call until the test releases it. */
export class RecordingLauncherAlias implements LauncherAliasSwitch {
  readonly calls: AliasCall[] = [];
  available = true;
  /** When set, every call rejects with this error. */
  failWith: Error | null = null;
  /** When true, calls stay pending until `release()`. */
  hold = false;
  /** What a call resolves to: whether the switch waits for the user to leave the app. */
  waits = true;
  private readonly pending: Array<() => void> = [];

  setAlias(
    applicationId: string,
    alias: string,
    aliases: readonly string[],
    show: boolean,
  ): Promise<boolean> {
    this.calls.push({ applicationId, alias, aliases: [...aliases], show });
    if (this.failWith) return Promise.reject(this.failWith);
    const waits = this.waits;
    if (!this.hold) return Promise.resolve(waits);
    return new Promise((resolve) => this.pending.push(() => resolve(waits)));
  }

  /** Finishes every held call. */
  release(): void {
    for (const done of this.pending.splice(0)) done();
  }
}
