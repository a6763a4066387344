import { Channel, type Stream } from '../lib/channel';
import type { VibrationPattern } from '../models/VibrationPattern';
import type { Bloc } from './bloc';

/** The selected built-in pattern. Nothing is replayed to a late listener. */
export class VibrationPatternBloc implements Bloc {
  private readonly channel = new Channel<VibrationPattern>();

  constructor(private readonly log: (message: string) => void = (m) => console.log(m)) {}

  get itemStream(): Stream<VibrationPattern> {
    return this.channel.stream;
  }

  selectItem(pattern: VibrationPattern): void {
    // A tap that lands while the home screen is being torn down has no one left to tell.
    if (this.channel.isClosed) return;
    this.channel.add(pattern);
    this.log(String(pattern.id));
  }

  dispose(): void {
    this.channel.close();
  }
}
