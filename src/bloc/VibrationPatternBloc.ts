import { Channel, type Stream } from '../lib/channel';
import type { VibrationPattern } from '../models/VibrationPattern';
import type { Bloc } from './bloc';

/** The selected built-in pattern. Nothing is replayed to a late listener. */
export class VibrationPatternBloc implements Bloc {
  private readonly channel = new Channel<VibrationPattern>();
  /** The pattern chosen last, none before the first choice; written only by this holder's own listener. */
  selected: VibrationPattern | undefined = undefined;

  constructor(private readonly log: (message: string) => void = (m) => console.log(m)) {
    this.channel.stream.listen((v) => {
      this.selected = v;
    });
  }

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
