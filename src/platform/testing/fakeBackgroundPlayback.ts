/*
 * Logs calls and cards in order while a test plays the system's side. Code under test calls start,
 * update and stop, which append to the two lists; tap and silence send events through two channels
 * to whoever listens on their streams. Tests set the answers of start and askNotifications
 * beforehand through plain fields.
 */
import { Channel } from '../../lib/channel';
import {
  type BackgroundPlayback,
  NO_SILENCERS,
  type SessionCard,
  type Silencers,
} from '../backgroundPlayback';

/** Records what the session shows outside the app; tests play the user's taps and the system's changes. */
export class FakeBackgroundPlayback implements BackgroundPlayback {
  readonly calls: Array<'start' | 'update' | 'stop' | 'ask'> = [];
  readonly cards: SessionCard[] = [];
  running = false;
  permission: 'granted' | 'denied' = 'granted';
  startResult: 'started' | 'refused' | 'unavailable' = 'started';
  current: Silencers = NO_SILENCERS;
  private readonly actionChannel = new Channel<string>();
  private readonly silencerChannel = new Channel<Silencers>();
  readonly actions = this.actionChannel.stream;
  readonly silencers = this.silencerChannel.stream;

  get card(): SessionCard | undefined {
    return this.cards[this.cards.length - 1];
  }

  async askNotifications(): Promise<'granted' | 'denied'> {
    this.calls.push('ask');
    return this.permission;
  }

  async start(card: SessionCard): Promise<'started' | 'refused' | 'unavailable'> {
    this.calls.push('start');
    this.cards.push(card);
    // The card is recorded whatever the answer: with 'refused', cards grows by one but running
    // becomes false.
    this.running = this.startResult === 'started';
    return this.startResult;
  }

  update(card: SessionCard): void {
    this.calls.push('update');
    this.cards.push(card);
  }

  stop(): void {
    this.calls.push('stop');
    this.running = false;
  }

  async readSilencers(): Promise<Silencers> {
    return this.current;
  }

  /** A button tapped outside the app. */
  tap(id: string): void {
    this.actionChannel.add(id);
  }

  /** The system's state changes. */
  silence(change: Partial<Silencers>): void {
    // A new object leaves the shared NO_SILENCERS unchanged, and assigning before publishing lets
    // a listener that calls readSilencers get this same state.
    this.current = { ...this.current, ...change };
    this.silencerChannel.add(this.current);
  }
}
