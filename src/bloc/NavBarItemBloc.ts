import { type ReadonlyValue, Value } from '../lib/value';
import type { Bloc } from './bloc';

/** The pages of the bottom navigation, in index order. */
export enum NavBarItem {
  PATTERNS = 0,
  VIBRATE = 1,
  SETTINGS = 2,
}

const ITEMS: readonly NavBarItem[] = [NavBarItem.PATTERNS, NavBarItem.VIBRATE, NavBarItem.SETTINGS];

/** The current page of the home screen. */
export class NavBarItemBloc implements Bloc {
  readonly defaultItem = NavBarItem.VIBRATE;
  private readonly value = new Value<NavBarItem>(this.defaultItem);
  /** The page shown. */
  readonly item: ReadonlyValue<NavBarItem> = this.value;

  /** 0, 1 and 2 choose their item; any other index (or a fraction) changes nothing. */
  pickItem(index: number): void {
    const item = Number.isInteger(index) ? ITEMS[index] : undefined;
    if (item !== undefined) this.value.set(item);
  }

  dispose(): void {
    this.value.close();
  }
}
