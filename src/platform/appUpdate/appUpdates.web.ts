import { createLogger, type Logger } from '../../lib/log';
import { type AppUpdates, noAppUpdates } from './index';

/** The parts of the service-worker API used here. */
interface Worker {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}
interface Registration {
  readonly waiting: Worker | null;
  readonly installing: Worker | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
  update(): Promise<unknown>;
}
export interface WorkerContainer {
  readonly controller: unknown;
  register(url: string, options: { scope: string }): Promise<Registration>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface ServiceWorkerEnv {
  container: WorkerContainer | undefined;
  /** Runs `start` once the page has loaded, so precaching does not compete with the start. */
  afterLoad(start: () => void): void;
  /** Runs `check` whenever the page becomes visible again. */
  onVisible(check: () => void): void;
  reload(): void;
  log: Logger;
}

/**
 * The exported app's service worker: registered after the page has loaded, it precaches the app
 * for offline starts. A new version installs beside the running one and waits; only the user's
 * reload lets it take over, so nothing reloads by itself while a pattern plays.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  private worker: Worker | null = null;
  private readonly listeners = new Set<() => void>();
  private applying = false;

  constructor(
    private readonly env: ServiceWorkerEnv,
    private readonly scriptUrl = '/sw.js',
  ) {}

  get waiting(): boolean {
    return this.worker !== null;
  }

  start(): void {
    const container = this.env.container;
    if (!container) return;
    this.env.afterLoad(() => {
      container
        .register(this.scriptUrl, { scope: '/' })
        .then((registration) => this.watch(container, registration))
        .catch((e) => this.env.log.info('Service worker not registered:', e));
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  apply(): void {
    const worker = this.worker;
    const container = this.env.container;
    if (!worker || !container || this.applying) return;
    this.applying = true;
    let reloaded = false;
    container.addEventListener('controllerchange', () => {
      if (reloaded) return;
      reloaded = true;
      this.env.reload();
    });
    // Workbox's worker takes over when asked with this message.
    worker.postMessage({ type: 'SKIP_WAITING' });
  }

  private watch(container: WorkerContainer, registration: Registration): void {
    // With no controller this is the first install: nothing older runs, so nothing waits.
    if (registration.waiting && container.controller) this.setWaiting(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing;
      if (!worker) return;
      worker.addEventListener('statechange', () => {
        if (worker.state === 'installed' && container.controller) this.setWaiting(worker);
      });
    });
    this.env.onVisible(() => {
      registration.update().catch(() => {});
    });
  }

  private setWaiting(worker: Worker): void {
    this.worker = worker;
    for (const l of [...this.listeners]) l();
  }
}

/** Registers the worker in the exported app only: the dev server serves no worker. */
export function createAppUpdates(): AppUpdates {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return noAppUpdates;
  }
  const updates = new ServiceWorkerUpdates({
    container: navigator.serviceWorker as unknown as WorkerContainer,
    afterLoad: (start) => {
      if (document.readyState === 'complete') start();
      else window.addEventListener('load', start, { once: true });
    },
    onVisible: (check) => {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
    },
    reload: () => window.location.reload(),
    log: createLogger('updates'),
  });
  updates.start();
  return updates;
}
