import { fail } from './errors';

/** A step as the builder keeps it: strength 0..1, times in whole milliseconds. */
export interface TransferStep {
  intensity: number;
  duration: number;
  pause: number;
}

export interface TransferPattern {
  title: string;
  steps: TransferStep[];
}

/** What the builder can hold; every reader brings its input within these. */
export const LIMITS = {
  maxSteps: 50,
  minDuration: 25,
  maxDuration: 1000,
  maxPause: 1000,
  /** Times are kept on the builder's slider grid. */
  grid: 5,
  /** The naming dialog's length. */
  maxTitle: 14,
  /** The pattern row holds no more. */
  maxPatterns: 10,
  /** Longer single times are taken for damage, not for a pattern. */
  maxTimeMs: 3_600_000,
  /** Events or entries a file may hold, and steps they may unfold to, before any work on them. */
  maxEvents: 10_000,
  maxRawSteps: 20_000,
} as const;

/** What an import changed, in the order shown; each is a translation key with a count. */
export type LossKind =
  | 'sharpness'
  | 'params'
  | 'dropped'
  | 'lead'
  | 'overlaps'
  | 'split'
  | 'rounded'
  | 'clamped'
  | 'strengths'
  | 'repeat'
  | 'merged'
  | 'title';

export interface LossEntry {
  kind: LossKind;
  count: number;
}

/** Collects what a reader changed; the screen shows it before anything is stored. */
export class LossReport {
  private readonly counts = new Map<LossKind, number>();

  add(kind: LossKind, count = 1): void {
    if (count > 0) this.counts.set(kind, (this.counts.get(kind) ?? 0) + count);
  }

  get entries(): LossEntry[] {
    return [...this.counts].map(([kind, count]) => ({ kind, count }));
  }
}

export const lossKey = (kind: LossKind) => `transfer_loss_${kind}`;

/** A step as a reader found it: times in milliseconds, not yet on the grid or in range. */
export interface RawStep {
  duration: number;
  pause: number;
  /** Strength at a time (ms) from the step's start; long steps are sampled once per part. */
  intensity: number | ((offsetMs: number) => number);
}

const EPSILON = 1e-6;

/** Nearest grid time; `changed` is true when the time was off the grid. */
export function toGrid(ms: number): { value: number; changed: boolean } {
  const value = Math.round(ms / LIMITS.grid) * LIMITS.grid;
  return { value, changed: Math.abs(value - ms) > EPSILON };
}

export function checkTime(ms: unknown, what: string): number {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > LIMITS.maxTimeMs)
    throw fail('bad_value', `${what} is not a time from 0 to one hour: ${String(ms)}`);
  return ms;
}

export function checkLevel(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw fail('bad_value', `${what} is not a number: ${String(v)}`);
  return v;
}

/** Strength to the builder's whole percent, within 0..1. */
function level(v: number, report: LossReport): number {
  if (v < 0 || v > 1) report.add('strengths');
  const clamped = Math.min(1, Math.max(0, v));
  return Math.round(clamped * 100) / 100;
}

/**
 * Brings raw steps within the builder's limits: times to the 5 ms grid, vibrations over the
 * longest step split into parts with no pause between them, times clamped, strengths clamped,
 * and more than 50 steps merged. Every change goes into the report.
 */
export function normalizeSteps(raw: readonly RawStep[], report: LossReport): TransferStep[] {
  const steps: TransferStep[] = [];
  for (const r of raw) {
    const sample = typeof r.intensity === 'number' ? () => r.intensity as number : r.intensity;
    const duration = toGrid(r.duration);
    const pause = toGrid(r.pause);
    if (duration.changed) report.add('rounded');
    if (pause.changed) report.add('rounded');
    let remaining = duration.value;
    const parts = Math.max(1, Math.ceil(remaining / LIMITS.maxDuration));
    if (steps.length + parts > LIMITS.maxRawSteps)
      throw fail('too_many', 'The input unfolds to too many steps', { max: LIMITS.maxEvents });
    if (parts > 1) report.add('split');
    let offset = 0;
    for (let part = 0; part < parts; part++) {
      let d = Math.min(remaining, LIMITS.maxDuration);
      remaining -= d;
      if (d < LIMITS.minDuration) {
        report.add('clamped');
        d = LIMITS.minDuration;
      }
      const last = part === parts - 1;
      let p = last ? pause.value : 0;
      if (p > LIMITS.maxPause) {
        report.add('clamped');
        p = LIMITS.maxPause;
      }
      const intensity = level(checkLevel(sample(offset), 'A strength'), report);
      steps.push({ intensity, duration: d, pause: p });
      offset += d;
    }
  }
  return mergeToLimit(steps, report);
}

/**
 * More steps than the builder holds are merged in runs of neighbours, as evenly as the count
 * allows: times add up (clamped), strength is the mean weighted by vibration time.
 */
export function mergeToLimit(steps: TransferStep[], report: LossReport): TransferStep[] {
  const n = steps.length;
  if (n <= LIMITS.maxSteps) return steps;
  report.add('merged', n - LIMITS.maxSteps);
  const out: TransferStep[] = [];
  for (let g = 0; g < LIMITS.maxSteps; g++) {
    const from = Math.floor((g * n) / LIMITS.maxSteps);
    const to = Math.floor(((g + 1) * n) / LIMITS.maxSteps);
    let duration = 0;
    let pause = 0;
    let weighted = 0;
    for (let i = from; i < to; i++) {
      duration += steps[i].duration;
      pause += steps[i].pause;
      weighted += steps[i].intensity * steps[i].duration;
    }
    const intensity = Math.round((weighted / duration) * 100) / 100;
    if (duration > LIMITS.maxDuration) {
      report.add('clamped');
      duration = LIMITS.maxDuration;
    }
    if (pause > LIMITS.maxPause) {
      report.add('clamped');
      pause = LIMITS.maxPause;
    }
    out.push({ intensity, duration, pause });
  }
  return out;
}

// Controls and direction overrides would let a shared title rearrange the text around it.
const UNSAFE_TEXT = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A title fit for the builder's chip: safe characters, at most 14, never empty. */
export function cleanTitle(raw: unknown, fallback: string, report: LossReport | null): string {
  const text = (typeof raw === 'string' ? raw : '').slice(0, 1000).replace(UNSAFE_TEXT, ' ').trim();
  const source = text || fallback.replace(UNSAFE_TEXT, ' ').trim() || 'Custom';
  if (source.length <= LIMITS.maxTitle) return source;
  report?.add('title');
  return cutTitle(source, LIMITS.maxTitle);
}

function cutTitle(text: string, length: number): string {
  let cut = text.slice(0, length);
  // Never leave half of a surrogate pair.
  if (/[\ud800-\udbff]$/.test(cut)) cut = cut.slice(0, -1);
  return cut.trimEnd();
}

/** The title, or with the first free number after it ("Waves 2") when a pattern has it. */
export function uniqueTitle(title: string, taken: readonly string[]): string {
  const used = new Set(taken);
  if (!used.has(title)) return title;
  for (let n = 2; ; n++) {
    const suffix = ` ${n}`;
    const candidate = cutTitle(title, LIMITS.maxTitle - suffix.length) + suffix;
    if (!used.has(candidate)) return candidate;
  }
}
