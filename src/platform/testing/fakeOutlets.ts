import type { AppLinks } from '../appLinks';
import type { Clipboard } from '../clipboard';
import type { UrlOpener } from '../linking';
import type { MailComposer, MailMessage } from '../mail';
import type { PatternFiles, PickedFile, SavedFile } from '../patternFiles';
import type { ShareSheet } from '../share';

/** Records messages; `failing` answers as a device without any mail app. */
export class FakeMailComposer implements MailComposer {
  readonly sent: MailMessage[] = [];
  failing = false;

  async compose(message: MailMessage): Promise<void> {
    this.sent.push(message);
    if (this.failing) throw new Error('No email client');
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  available = true;
  failing = false;

  isAvailable(): boolean {
    return this.available;
  }

  async share(text: string): Promise<void> {
    this.shared.push(text);
    if (!this.available || this.failing) throw new Error('No share sheet');
  }
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  failing = false;

  async setText(text: string): Promise<void> {
    if (this.failing) throw new Error('Clipboard refused');
    this.text = text;
  }
}

/** Opens what it is told it can; `refused` holds the URL prefixes nothing on the device takes. */
export class FakeUrlOpener implements UrlOpener {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  refused: string[] = [];
  prefersStoreApp: boolean;

  constructor(prefersStoreApp = false) {
    this.prefersStoreApp = prefersStoreApp;
  }

  private refuses(url: string): boolean {
    return this.refused.some((prefix) => url.startsWith(prefix));
  }

  async canOpenURL(url: string): Promise<boolean> {
    this.asked.push(url);
    return !this.refuses(url);
  }

  async openURL(url: string): Promise<void> {
    if (this.refuses(url)) throw new Error(`No handler for ${url}`);
    this.opened.push(url);
  }
}

/** Hands out the files queued in `next` (null: the user closed the chooser); keeps what is saved. */
export class FakePatternFiles implements PatternFiles {
  readonly next: (PickedFile | null)[] = [];
  readonly saved: SavedFile[] = [];
  /** How many files were read, not only chosen. */
  reads = 0;

  /** Queues a file of this content. */
  offer(name: string, content: string | Uint8Array, size?: number): void {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    this.next.push({
      name,
      size: size ?? bytes.length,
      read: async () => {
        this.reads++;
        return bytes;
      },
    });
  }

  async pick(): Promise<PickedFile | null> {
    return this.next.shift() ?? null;
  }

  async save(file: SavedFile): Promise<boolean> {
    this.saved.push(file);
    return true;
  }

  /** The file the app was opened with, by the share sheet. */
  shared: PickedFile | null = null;

  async takeShared(): Promise<PickedFile | null> {
    const file = this.shared;
    this.shared = null;
    return file;
  }
}

/** An app opened with `initial`; `open` delivers a link while it runs. */
export class FakeAppLinks implements AppLinks {
  private readonly listeners = new Set<(url: string) => void>();

  constructor(
    private initial: string | null = null,
    private readonly base = 'https://tremora.app/',
  ) {}

  shareBase(): string {
    return this.base;
  }

  async takeInitial(): Promise<string | null> {
    const url = this.initial;
    this.initial = null;
    return url;
  }

  readonly arriving = {
    listen: (listener: (url: string) => void) => {
      this.listeners.add(listener);
      return () => {
        this.listeners.delete(listener);
      };
    },
  };

  open(url: string): void {
    for (const l of [...this.listeners]) l(url);
  }
}

/** The outlet fakes, to spread into a service record. */
export function fakeOutletServices() {
  return {
    patternFiles: new FakePatternFiles(),
    appLinks: new FakeAppLinks(),
    mail: new FakeMailComposer(),
    share: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    urlOpener: new FakeUrlOpener(),
  };
}
