/*
 * Drives the service-worker update flow through hand-made workers, a registration and a container,
 * without a browser. `setup` collects the callbacks the updater registers, so a test fires them
 * itself: `newVersion` brings a worker to installed, and `takeOver` reports a change of
 * controller. Registration resolves through promises, so a test calls `start`, awaits `settle`,
 * and only then installs a version or checks `waiting`.
 */
import { loggerInto } from '../testing/recordingLogger';
import { ServiceWorkerUpdates, type WorkerContainer } from './appUpdates.web';

class FakeWorker {
  state = 'installing';
  readonly messages: unknown[] = [];
  private readonly changes: Array<() => void> = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void) {
    this.changes.push(listener);
  }
  become(state: string) {
    // Set before the listeners run, because the updater's handler reads `worker.state` rather than
    // an event argument.
    this.state = state;
    for (const l of this.changes) l();
  }
}

function setup(opts: { controlled: boolean; waiting?: FakeWorker }) {
  const found: Array<() => void> = [];
  const takeovers: Array<() => void> = [];
  const registration = {
    waiting: opts.waiting ?? null,
    installing: null as FakeWorker | null,
    addEventListener: (_type: 'updatefound', l: () => void) => found.push(l),
    update: jest.fn(async () => {}),
  };
  const container: WorkerContainer = {
    controller: opts.controlled ? {} : null,
    register: jest.fn(async () => registration),
    addEventListener: (_type, l) => takeovers.push(l),
  };
  const visible: Array<() => void> = [];
  const lines = jest.fn();
  const env = {
    container,
    // Runs at once, so `register` is called inside `start()` itself.
    afterLoad: (start: () => void) => start(),
    onVisible: (check: () => void) => visible.push(check),
    reload: jest.fn(),
    log: loggerInto(lines),
  };
  const updates = new ServiceWorkerUpdates(env);
  const newVersion = () => {
    const worker = new FakeWorker();
    // Must be in place before the updatefound callbacks run: the handler reads
    // `registration.installing` and gives up on null.
    registration.installing = worker;
    for (const l of found) l();
    worker.become('installed');
    return worker;
  };
  const takeOver = () => takeovers.forEach((l) => l());
  return { updates, env, lines, registration, newVersion, takeOver, visible };
}

/**
 * A zero timeout fires after the pending promise callbacks, so `register` has resolved or failed
 * and `watch` has run by then.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('service worker updates', () => {
  it('a version installed beside the running one waits, and reloads once only when applied', async () => {
    const { updates, env, newVersion, takeOver } = setup({ controlled: true });
    const changes = jest.fn();
    updates.subscribe(changes);
    updates.start();
    await settle();
    expect(updates.waiting).toBe(false);
    const worker = newVersion();
    expect(updates.waiting).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);
    // Nothing takes over or reloads by itself.
    expect(worker.messages).toEqual([]);
    expect(env.reload).not.toHaveBeenCalled();
    updates.apply();
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(env.reload).not.toHaveBeenCalled();
    // The first change of controller reloads and sets `reloaded`; the second finds it set, so the
    // count stays at one.
    takeOver();
    takeOver();
    expect(env.reload).toHaveBeenCalledTimes(1);
  });

  it('the first install of a page that no worker controls is not an update', async () => {
    const { updates, newVersion } = setup({ controlled: false });
    updates.start();
    await settle();
    // The worker does reach installed, but `controller` is null, so the handler never passes it to
    // `setWaiting`.
    newVersion();
    expect(updates.waiting).toBe(false);
  });

  it('a version already waiting at start is offered, and a visible page checks for updates', async () => {
    const { updates, registration, visible } = setup({
      controlled: true,
      waiting: new FakeWorker(),
    });
    updates.start();
    await settle();
    expect(updates.waiting).toBe(true);
    visible.forEach((check) => check());
    expect(registration.update).toHaveBeenCalled();
  });

  it('a refused registration is logged, not thrown', async () => {
    const { updates, env, lines } = setup({ controlled: true });
    // Replaced before `start()`, which calls `register` straight away in this setup.
    (env.container.register as jest.Mock).mockRejectedValue(new Error('insecure'));
    updates.start();
    await settle();
    expect(lines).toHaveBeenCalled();
    expect(updates.waiting).toBe(false);
  });
});
