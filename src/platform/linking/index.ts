/** The device's URL opener. */
export interface UrlOpener {
  /** Whether something on the device can open the URL. */
  canOpenURL(url: string): Promise<boolean>;
  /** Rejects when nothing opened it. */
  openURL(url: string): Promise<void>;
  /** Android: a store page opens in the store app where there is one, before its web page. */
  readonly prefersStoreApp: boolean;
}
