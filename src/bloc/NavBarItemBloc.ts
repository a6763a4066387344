import { Channel, type Stream } from '../lib/channel';
import type { Bloc } from './bloc';

/** The pages of the bottom navigation, in index order. */
export enum NavBarItem {
  PATTERNS = 0,
  VIBRATE = 1,
  SETTINGS = 2,
}

const ITEMS: readonly NavBarItem[] = [NavBarItem.PATTERNS, NavBarItem.VIBRATE, NavBarItem.SETTINGS];

/** The current page of the home screen. Nothing is replayed to a late listener. */
export class NavBarItemBloc implements Bloc {
  readonly defaultItem = NavBarItem.VIBRATE;
  /** The page shown; written only by this holder's own listener. */
  item: NavBarItem = this.defaultItem;
  private readonly itemChannel = new Channel<NavBarItem>();

  constructor() {
    this.itemChannel.stream.listen((v) => {
      this.item = v;
    });
  }

  get itemStream(): Stream<NavBarItem> {
    return this.itemChannel.stream;
  }

  /** 0, 1 and 2 publish their item; any other index (or a fraction) publishes nothing. */
  pickItem(index: number): void {
    const item = Number.isInteger(index) ? ITEMS[index] : undefined;
    if (item !== undefined) this.itemChannel.add(item);
  }

  dispose(): void {
    this.itemChannel.close();
  }
}
