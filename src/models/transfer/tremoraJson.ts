/*
 * Writes a pattern as versioned JSON and reads it back. An importer first asks isTremoraJson about
 * the parsed value, then hands it to readTremoraJson, which checks the envelope, then each step,
 * and leaves limits and rounding to normalizeSteps. One LossReport passes through the whole read
 * and collects what was changed.
 */
import { fail } from './errors';
import {
  checkLevel,
  checkTime,
  cleanTitle,
  LIMITS,
  LossReport,
  normalizeSteps,
  type RawStep,
  type TransferPattern,
} from './steps';

export const TREMORA_FORMAT = 'tremora.pattern';
export const TREMORA_JSON_VERSION = 1;

/** The app's own file: every step as the builder holds it. */
export function exportTremoraJson(pattern: TransferPattern): string {
  const doc = {
    format: TREMORA_FORMAT,
    version: TREMORA_JSON_VERSION,
    title: pattern.title,
    steps: pattern.steps.map((s) => ({
      intensity: s.intensity,
      duration: s.duration,
      pause: s.pause,
    })),
  };
  return `${JSON.stringify(doc, null, 2)}\n`;
}

/**
 * The format field alone decides, so a file with a damaged version or step list still reaches the
 * reader and gets a precise error.
 */
export function isTremoraJson(doc: unknown): boolean {
  return (
    !!doc && typeof doc === 'object' && (doc as { format?: unknown }).format === TREMORA_FORMAT
  );
}

export function readTremoraJson(
  doc: unknown,
  fallbackTitle: string,
): {
  pattern: TransferPattern;
  report: LossReport;
} {
  const d = doc as { version?: unknown; title?: unknown; steps?: unknown };
  if (typeof d.version !== 'number' || !Number.isInteger(d.version) || d.version < 1)
    throw fail('malformed', 'The file has no version');
  // Checked before the steps, since a later version may store them differently.
  if (d.version > TREMORA_JSON_VERSION)
    throw fail('newer_version', `Tremora file version ${d.version}`);
  if (!Array.isArray(d.steps)) throw fail('malformed', 'The file has no list of steps');
  if (d.steps.length === 0) throw fail('no_steps', 'The file has no steps');
  if (d.steps.length > LIMITS.maxEvents)
    throw fail('too_many', `${d.steps.length} steps`, { max: LIMITS.maxEvents });
  const report = new LossReport();
  // Every entry is checked before any is normalised, so one bad step refuses the whole file.
  const raw: RawStep[] = d.steps.map((s: unknown, i) => {
    if (!s || typeof s !== 'object') throw fail('malformed', `Step ${i + 1} is not an object`);
    const { intensity, duration, pause } = s as Record<string, unknown>;
    return {
      intensity: checkLevel(intensity, `Step ${i + 1} strength`),
      duration: checkTime(duration, `Step ${i + 1} vibration`),
      pause: checkTime(pause, `Step ${i + 1} pause`),
    };
  });
  const steps = normalizeSteps(raw, report);
  // The title is cleaned after the steps, so a shortened title comes last in the report, which
  // keeps insertion order.
  return { pattern: { title: cleanTitle(d.title, fallbackTitle, report), steps }, report };
}
