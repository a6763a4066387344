import type { Clipboard } from '../clipboard';
import type { UrlOpener } from '../linking';
import type { MailComposer, MailMessage } from '../mail';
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

/** The four fakes, to spread into a service record. */
export function fakeOutletServices() {
  return {
    mail: new FakeMailComposer(),
    share: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    urlOpener: new FakeUrlOpener(),
  };
}
