import { type Logger } from '../../lib/log';
import type { AdsPort } from '../../platform/ads';

export interface BannerAdViewProps {
  /** The banner ad-unit id (a build setting). */
  unitId: string;
  /** Nothing is requested before it says that ads may be. */
  ads: Pick<AdsPort, 'adsAllowed'>;
  log?: Logger;
}

/** The log line of a banner that failed to load; the library nests the SDK's own code and text. */
export function bannerLoadFailedLine(error: unknown): string {
  const e = (error ?? {}) as {
    code?: unknown;
    message?: unknown;
    userInfo?: { code?: unknown; message?: unknown };
  };
  const code = e.userInfo?.code ?? e.code ?? 'unknown';
  const message = e.userInfo?.message ?? e.message ?? String(error);
  return `Ad load failed (code=${String(code)} message=${String(message)})`;
}
