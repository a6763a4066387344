import type { Stream } from '../../lib/channel';

/** Links into the app: the address shared links start with, and the links it is opened with. */
export interface AppLinks {
  /** The web build's address, where a shared link leads. */
  shareBase(): string;
  /** The address the app was opened with, once: later calls answer null. */
  takeInitial(): Promise<string | null>;
  /** Links that arrive while the app runs. */
  readonly arriving: Stream<string>;
}
