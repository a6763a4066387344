import type { CustomVibrationPattern } from '../../models/CustomVibrationPattern';
import type { Incoming } from '../transfer/incoming';

export interface Editing {
  pattern: CustomVibrationPattern;
  index: number;
}

export interface LayerState {
  editing?: Editing | null;
  /** `titles`: the patterns' titles when the dialog opened, for a free default title. */
  naming?: { creating: boolean; titles?: Array<string | null> } | null;
  /** The pattern whose link and files the share sheet offers. */
  sharing?: CustomVibrationPattern | null;
  /** A pattern that came by link or file, waiting to be added. */
  incoming?: Incoming | null;
}

/** Which sheet or dialog is open: kept apart from the screen so opening one builds only it. */
export class Layers {
  private state: LayerState = {};
  private readonly listeners = new Set<() => void>();
  set(change: LayerState): void {
    this.state = { ...this.state, ...change };
    for (const l of [...this.listeners]) l();
  }
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };
  get = () => this.state;
}
