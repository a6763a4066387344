import { createLogger, type Logger } from '../lib/log';
import { type ReadonlyValue, Value } from '../lib/value';
import type { VibrationPattern } from '../models/VibrationPattern';
import type { Bloc } from './bloc';

/** The selected built-in pattern. */
export class VibrationPatternBloc implements Bloc {
  private readonly value = new Value<VibrationPattern | undefined>(undefined);
  /** The pattern chosen last; none before the first choice. */
  readonly selected: ReadonlyValue<VibrationPattern | undefined> = this.value;

  constructor(private readonly log: Logger = createLogger('VibrationPatternBloc')) {}

  selectItem(pattern: VibrationPattern): void {
    // A tap that lands while the home screen is being torn down has no one left to tell.
    if (this.value.isClosed) return;
    this.value.set(pattern);
    this.log.info(String(pattern.id));
  }

  dispose(): void {
    this.value.close();
  }
}
