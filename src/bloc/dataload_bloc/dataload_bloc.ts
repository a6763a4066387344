/*
 * Turns queued events into states: add() chains each event onto a promise, handle() runs the
 * generator that maps it, and emit() publishes what the generator yields. A load reads the
 * onboarding flag, then the configuration, and ends in success or failure. An onboarding change
 * only writes the flag and yields no state.
 */
import { createLogger, type Logger } from '../../lib/log';
import { type ReadonlyValue, Value } from '../../lib/value';
import type { OnboardingDataRepo } from '../../repository/OnboardingDataRepo';
import type { RemoteConfigDataRepo } from '../../repository/remote_config_data_repo';
import type { Bloc } from '../bloc';
import { DataLoaded, type DataLoadingEvent, OnboardingStatusDataChanged } from './dataload_event';
import {
  DataLoadFailure,
  type DataLoadingState,
  DataLoadInProgress,
  DataLoadSuccess,
} from './dataload_state';

/** Events are handled one at a time, in arrival order; a state equal to the current one is not passed on. */
export class DataLoadingBloc implements Bloc {
  private readonly current = new Value<DataLoadingState>(new DataLoadInProgress());
  /** The current state; each different one reaches the listeners. */
  readonly state: ReadonlyValue<DataLoadingState> = this.current;
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly onboardingRepo: OnboardingDataRepo,
    private readonly remoteConfigRepo: RemoteConfigDataRepo,
    private readonly log: Logger = createLogger('DataLoadingBloc'),
  ) {}

  add(event: DataLoadingEvent): void {
    // The chain relies on handle() catching its own errors: a rejected tail would make then() skip
    // every later event.
    this.tail = this.tail.then(() => this.handle(event));
  }

  /** Completes when every event added so far has been handled. */
  settled(): Promise<void> {
    // This is the tail at the time of the call, so events added afterwards are not waited for.
    return this.tail;
  }

  private async handle(event: DataLoadingEvent): Promise<void> {
    try {
      for await (const next of this.mapEventToState(event)) this.emit(next);
    } catch (e) {
      this.log.info('DataLoadingBloc: event failed', e);
    }
  }

  private emit(next: DataLoadingState): void {
    if (next.equals(this.current.value)) return;
    this.current.set(next);
  }

  async *mapEventToState(event: DataLoadingEvent): AsyncGenerator<DataLoadingState> {
    if (event instanceof DataLoaded) yield* this._mapDataLoadedToState();
    else if (event instanceof OnboardingStatusDataChanged) this._mapOnboardingAddedToState();
  }

  private async *_mapDataLoadedToState(): AsyncGenerator<DataLoadingState> {
    let next: DataLoadingState;
    try {
      const onboarding = await this.onboardingRepo.getOnboardingStatus();
      const model = await this.remoteConfigRepo.getRemoteData();
      next = new DataLoadSuccess(onboarding, model);
    } catch (e) {
      this.log.info('Data loading failed:', e);
      // Not awaited, so the failure state is not held up by the reset; its own catch keeps a
      // rejection from going unhandled.
      this.remoteConfigRepo.resetRemoteConfig().catch((err) => this.log.info(err));
      next = new DataLoadFailure();
    }
    yield next;
  }

  private _mapOnboardingAddedToState(): void {
    // Before a successful load, or after a failed one, the event is dropped and nothing is stored.
    if (this.current.value instanceof DataLoadSuccess) this._changeOnboardingStatus();
  }

  private _changeOnboardingStatus(): void {
    // The write is not awaited either, so settled() may complete before the flag is stored.
    this.onboardingRepo.setOnboardingStatus().catch((e) => this.log.info(e));
  }

  dispose(): void {
    this.current.close();
  }
}
