import { utf8Decode } from '../../boxstore/utf8';
import { exportAhap, isAhap, readAhap } from './ahap';
import { exportAndroidXml, readAndroidXml } from './androidXml';
import { fail } from './errors';
import type { LossEntry, TransferPattern } from './steps';
import { exportTremoraJson, isTremoraJson, readTremoraJson } from './tremoraJson';

export { PatternTransferError, type TransferErrorCode } from './errors';
export {
  decodePatternLink,
  encodeLinkFragment,
  findPatternLink,
  hasPatternFragment,
  LINK_VERSION,
  patternLink,
} from './link';
export {
  cleanTitle,
  LIMITS,
  type LossEntry,
  lossKey,
  type LossKind,
  type TransferPattern,
  type TransferStep,
  uniqueTitle,
} from './steps';

/** Larger files are refused before they are read: a pattern file of 10,000 events is far smaller. */
export const MAX_FILE_BYTES = 1024 * 1024;

export type FileFormat = 'tremora' | 'ahap' | 'android-xml';

export interface ImportResult {
  format: FileFormat;
  pattern: TransferPattern;
  /** What the reader changed to fit the builder, in the order shown. */
  losses: LossEntry[];
}

const stem = (name: string) =>
  name
    .replace(/^.*[\\/]/, '')
    .replace(/\.[^.]*$/, '')
    .replace(/[_-]+/g, ' ');

/**
 * Reads a Tremora, AHAP or Android vibration XML file, whatever its name says: the content
 * decides. Throws `PatternTransferError` for anything that is none of them or not sound.
 */
export function importPatternFile(name: string, bytes: Uint8Array): ImportResult {
  if (bytes.length > MAX_FILE_BYTES)
    throw fail('too_large', `${bytes.length} bytes`, { max: MAX_FILE_BYTES / 1024 });
  const text = utf8Decode(bytes, 0, bytes.length).replace(/^\ufeff/, '');
  const fallback = stem(name);
  const first = /\S/.exec(text)?.[0];
  if (first === '<') {
    const { pattern, report } = readAndroidXml(text, fallback);
    return { format: 'android-xml', pattern, losses: report.entries };
  }
  if (first !== '{') throw fail('not_recognised', 'Neither JSON nor XML');
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw fail('malformed', 'The JSON does not parse');
  }
  if (isTremoraJson(doc)) {
    const { pattern, report } = readTremoraJson(doc, fallback);
    return { format: 'tremora', pattern, losses: report.entries };
  }
  if (isAhap(doc)) {
    const { pattern, report } = readAhap(doc, fallback);
    return { format: 'ahap', pattern, losses: report.entries };
  }
  throw fail('not_recognised', 'JSON of another kind');
}

export interface ExportedFile {
  fileName: string;
  mimeType: string;
  text: string;
}

const EXPORTS: Record<
  FileFormat,
  { ext: string; mime: string; write: (p: TransferPattern) => string }
> = {
  tremora: { ext: '.tremora.json', mime: 'application/json', write: exportTremoraJson },
  ahap: { ext: '.ahap', mime: 'application/json', write: exportAhap },
  'android-xml': { ext: '.xml', mime: 'text/xml', write: exportAndroidXml },
};

/** A file name from the title that every file system takes. */
export function exportFileName(title: string, format: FileFormat): string {
  const base =
    title
      .replace(/[^\p{L}\p{N} _-]+/gu, '')
      .trim()
      .replace(/\s+/g, '-') || 'pattern';
  return base + EXPORTS[format].ext;
}

export function exportPatternFile(pattern: TransferPattern, format: FileFormat): ExportedFile {
  const e = EXPORTS[format];
  return {
    fileName: exportFileName(pattern.title, format),
    mimeType: e.mime,
    text: e.write(pattern),
  };
}
