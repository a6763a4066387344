import { type Logger } from '../lib/log';
import { CrossPromoItem } from '../models/CrossPromoItem';
import type { Analytics } from '../platform/analytics';
import type { UrlOpener } from '../platform/linking';
import { storeAppUrl, storeWebUrl } from '../platform/review';

/**
 * An Android application id: dot-separated segments of ASCII letters, digits and underscores,
 * each starting with a letter, at least two of them.
 */
const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const MAX_APPLICATION_ID = 150;
/**
 * An https address with a plain host name, of the characters of a URL but quotes and brackets:
 * the web draws the picture through a CSS `url()`, which those could end.
 */
const HTTPS_URL =
  /^https:\/\/[A-Za-z0-9.-]+(:[0-9]{1,5})?([/?#][A-Za-z0-9\-._~:/?#[\]@!$&*+,;=%]*)?$/;
const MAX_URL = 2048;

export function isApplicationId(text: string): boolean {
  return text.length <= MAX_APPLICATION_ID && APPLICATION_ID.test(text);
}

export function isHttpsUrl(text: string): boolean {
  return text.length <= MAX_URL && HTTPS_URL.test(text);
}

/** A promotion that passed every check, ready to draw. */
export interface CrossPromoBanner {
  item: CrossPromoItem;
  bundle: string;
  title: string;
  shortDescription: string;
  iconUrl: string;
  /** The store's web page of `bundle`. */
  storeUrl: string;
}

/** Decodes remote promotion texts and opens the advertised application's store page. */
export class CrossPromoService {
  private readonly log: Logger;
  /** The texts already judged, so a page drawn many times decodes and complains once. */
  private readonly judged = new Map<string, CrossPromoBanner | null>();

  constructor(log: Logger) {
    this.log = log;
  }

  /** Throws for text that is not JSON, not an object, or holds a key that is not text or null. */
  loadCrossPromo(text: string): CrossPromoItem {
    return CrossPromoItem.fromJson(JSON.parse(text));
  }

  /**
   * The banner for a remote text, or null: for "" (no promotion), and for an entry that is
   * malformed, lacks a title, description or icon, names no valid application or an icon that
   * is not https. The reason for a refused entry is logged once.
   */
  banner(text: string): CrossPromoBanner | null {
    if (text === '') return null;
    if (this.judged.has(text)) return this.judged.get(text)!;
    let result: CrossPromoBanner | null = null;
    try {
      result = this.check(this.loadCrossPromo(text));
    } catch (e) {
      this.log.info('Cross promotion not shown:', e instanceof Error ? e.message : e);
    }
    this.judged.set(text, result);
    return result;
  }

  private check(item: CrossPromoItem): CrossPromoBanner {
    const { bundle, title, shortDescription, iconUrl } = item;
    if (!title) throw new Error('no title');
    if (!shortDescription) throw new Error('no description');
    if (!iconUrl) throw new Error('no icon');
    if (!isHttpsUrl(iconUrl)) throw new Error('the icon is not an https address');
    if (bundle === undefined || !isApplicationId(bundle))
      throw new Error('the bundle is not an application id');
    return { item, bundle, title, shortDescription, iconUrl, storeUrl: storeWebUrl(bundle) };
  }

  /**
   * "INSTALL": logs the event and opens the store page, in the store app first where the
   * platform prefers it. Rejects with "Could not launch " and the link when nothing opens it.
   */
  async install(
    banner: CrossPromoBanner,
    ports: { analytics: Analytics; urlOpener: UrlOpener },
  ): Promise<void> {
    ports.analytics.logEvent(`crosspromo_${banner.bundle}`);
    if (ports.urlOpener.prefersStoreApp) {
      try {
        // Tried rather than asked: asking needs a declared query on newer Android.
        await ports.urlOpener.openURL(storeAppUrl(banner.bundle));
        return;
      } catch {
        // No store app: its web page instead.
      }
    }
    const link = banner.storeUrl;
    if (!(await ports.urlOpener.canOpenURL(link))) throw new Error(`Could not launch ${link}`);
    await ports.urlOpener.openURL(link);
  }
}

const shared = new WeakMap<Logger, CrossPromoService>();

/** The one the screens of a run share, writing to its log, so each refused text is logged once. */
export function crossPromoServiceFor(log: Logger): CrossPromoService {
  let service = shared.get(log);
  if (!service) {
    service = new CrossPromoService(log);
    shared.set(log, service);
  }
  return service;
}
