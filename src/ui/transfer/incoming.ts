import type { Logger } from '../../lib/log';
import type { CustomVibrationPattern } from '../../models/CustomVibrationPattern';
import {
  decodePatternLink,
  importPatternFile,
  LIMITS,
  type LossEntry,
  MAX_FILE_BYTES,
  PatternTransferError,
  type TransferPattern,
} from '../../models/transfer';
import type { PickedFile } from '../../platform/patternFiles';

/** What came by link or file: a pattern to preview, or why there is none. */
export type Incoming =
  | { kind: 'pattern'; pattern: TransferPattern; losses: LossEntry[] }
  | { kind: 'error'; key: string; params: Record<string, number> };

const refused = (e: unknown, log: Logger): Incoming => {
  if (e instanceof PatternTransferError) {
    log.info('Refused a pattern:', e.message);
    return { kind: 'error', key: e.key, params: e.params };
  }
  log.warn('Reading a pattern failed:', e);
  return { kind: 'error', key: 'transfer_error_read', params: {} };
};

export function incomingFromLink(url: string, log: Logger): Incoming {
  try {
    return { kind: 'pattern', pattern: decodePatternLink(url), losses: [] };
  } catch (e) {
    return refused(e, log);
  }
}

/** Reads a chosen file; one that is too large is refused by its size, before it is read. */
export async function incomingFromFile(file: PickedFile, log: Logger): Promise<Incoming> {
  try {
    if (!(file.size <= MAX_FILE_BYTES))
      throw new PatternTransferError('too_large', `${file.size} bytes`, {
        max: MAX_FILE_BYTES / 1024,
      });
    const { pattern, losses } = importPatternFile(file.name, await file.read());
    return { kind: 'pattern', pattern, losses };
  } catch (e) {
    return refused(e, log);
  }
}

const whole = (v: number | null | undefined, fallback: number) =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

/** A stored pattern as it travels; absent fields take the builder's defaults. */
export function travellingPattern(p: CustomVibrationPattern): TransferPattern {
  return {
    title: p.title || 'Custom',
    steps: (p.items ?? []).slice(0, LIMITS.maxSteps).map((s) => ({
      intensity: Math.min(1, Math.max(0, whole(s.intensity, 1))),
      duration: whole(s.duration, 25),
      pause: whole(s.pause, 0),
    })),
  };
}
