/*
 * Turns a haptic JSON document into builder steps and writes steps back as such a document.
 * Reading collects two timelines in milliseconds, vibrations and intensity controls, and sorts
 * both by start once the whole list is in. Each vibration is then cut where the next one begins
 * and goes to normalizeSteps with a function that looks up the control in force at a given moment.
 * What cannot be carried over is counted in one LossReport, while malformed input ends the read
 * with an error from `fail`.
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

/*
 * Apple Haptic and Audio Pattern files: JSON with `Version`, optional `Metadata` and a `Pattern`
 * list whose entries each hold one `Event`, `Parameter` or `ParameterCurve`. Times are seconds.
 */

/** A transient event is a tap; as a step it gets the shortest vibration the builder has. */
const TRANSIENT_MS = LIMITS.minDuration;

/**
 * Times are in milliseconds; `order` is the position among the kept events and settles ties
 * between equal starts.
 */
interface HapticEvent {
  start: number;
  duration: number;
  intensity: number;
  order: number;
}

/** A point of the intensity control over time: a held value, or a curve from its first point. */
interface Control {
  /**
   * Milliseconds, like `t` below. `points` is sorted by `t` and never empty, which controlValue
   * relies on when it reads p[0].
   */
  start: number;
  points: { t: number; v: number }[];
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

export function isAhap(doc: unknown): boolean {
  return isObject(doc) && Array.isArray(doc.Pattern);
}

/**
 * A value that is no number goes on unchanged: multiplying would turn the text "1" into 1000 and
 * hide its type from checkTime.
 */
const seconds = (v: unknown, what: string) => checkTime(typeof v === 'number' ? v * 1000 : v, what);

/**
 * Linear between points, flat outside them: with 0.2 at 0 ms and 1 at 100 ms, t = 50 gives 0.2 +
 * 0.8 * 50 / 100 = 0.6.
 */
function controlValue(c: Control, t: number): number {
  const p = c.points;
  if (t <= p[0].t) return p[0].v;
  for (let i = 1; i < p.length; i++) {
    // Two points at the same time make a jump: that moment still takes the earlier one's value,
    // and later times start from the other.
    if (t <= p[i].t) {
      const span = p[i].t - p[i - 1].t;
      return span <= 0 ? p[i].v : p[i - 1].v + ((p[i].v - p[i - 1].v) * (t - p[i - 1].t)) / span;
    }
  }
  return p[p.length - 1].v;
}

/** The intensity control at time t (ms): the latest one begun by then, else 1. */
function controlAt(controls: Control[], t: number): number {
  // Binary search, so `controls` must be sorted by start. It keeps going right after a hit: for
  // starts 0, 100, 100, 300 and t = 150 it ends on the second 100, the later one in the file.
  let lo = 0;
  let hi = controls.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (controls[mid].start <= t) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found < 0 ? 1 : controlValue(controls[found], t);
}

const SHARPNESS = /Sharpness/;

export function readAhap(
  doc: unknown,
  fallbackTitle: string,
): {
  pattern: TransferPattern;
  report: LossReport;
} {
  if (!isAhap(doc)) throw fail('malformed', 'No Pattern list');
  const entries = (doc as { Pattern: unknown[] }).Pattern;
  if (entries.length > LIMITS.maxEvents)
    throw fail('too_many', `${entries.length} pattern entries`, { max: LIMITS.maxEvents });
  const report = new LossReport();
  const events: HapticEvent[] = [];
  const controls: Control[] = [];
  let points = 0;
  // Flags rather than counts: these losses are reported once a file, however many parameters carry
  // them.
  let sharpness = false;
  let otherParams = false;

  entries.forEach((entry, i) => {
    const where = `Pattern entry ${i + 1}`;
    if (!isObject(entry)) throw fail('malformed', `${where} is not an object`);
    if (isObject(entry.Event)) {
      const e = entry.Event;
      const type = e.EventType;
      if (type !== 'HapticContinuous' && type !== 'HapticTransient') {
        if (typeof type !== 'string') throw fail('malformed', `${where} has no EventType`);
        // An unsupported event type costs just this entry, but a missing one fails the whole file.
        report.add('dropped');
        return;
      }
      const start = seconds(e.Time, `${where} Time`);
      let intensity = 1;
      const params = e.EventParameters ?? [];
      if (!Array.isArray(params)) throw fail('malformed', `${where} EventParameters`);
      for (const p of params) {
        if (!isObject(p)) throw fail('malformed', `${where} has a parameter that is no object`);
        if (p.ParameterID === 'HapticIntensity')
          intensity = checkLevel(p.ParameterValue, `${where} HapticIntensity`);
        else if (typeof p.ParameterID === 'string' && SHARPNESS.test(p.ParameterID))
          sharpness = true;
        else otherParams = true;
      }
      const duration =
        type === 'HapticTransient'
          ? TRANSIENT_MS
          : seconds(e.EventDuration, `${where} EventDuration`);
      events.push({ start, duration, intensity, order: events.length });
    } else if (isObject(entry.Parameter) || isObject(entry.ParameterCurve)) {
      const curve = isObject(entry.ParameterCurve);
      const p = (curve ? entry.ParameterCurve : entry.Parameter) as Record<string, unknown>;
      const id = p.ParameterID;
      if (id !== 'HapticIntensityControl') {
        if (typeof id === 'string' && SHARPNESS.test(id)) sharpness = true;
        else otherParams = true;
        return;
      }
      const start = seconds(p.Time, `${where} Time`);
      if (!curve) {
        const v = checkLevel(p.ParameterValue, `${where} ParameterValue`);
        controls.push({ start, points: [{ t: start, v }] });
        return;
      }
      const list = p.ParameterCurveControlPoints;
      if (!Array.isArray(list) || list.length === 0)
        throw fail('malformed', `${where} has no control points`);
      // The sum runs over all curves, so many short curves meet the same limit as one long one.
      points += list.length;
      if (points > LIMITS.maxEvents)
        throw fail('too_many', 'Too many control points', { max: LIMITS.maxEvents });
      const pts = list.map((c: unknown, k) => {
        if (!isObject(c)) throw fail('malformed', `${where} point ${k + 1}`);
        return {
          // Control point times count from the curve's own start.
          t: start + seconds(c.Time, `${where} point ${k + 1} Time`),
          v: checkLevel(c.ParameterValue, `${where} point ${k + 1} ParameterValue`),
        };
      });
      pts.sort((a, b) => a.t - b.t);
      controls.push({ start, points: pts });
    } else {
      report.add('dropped');
    }
  });

  if (sharpness) report.add('sharpness');
  if (otherParams) report.add('params');
  if (events.length === 0) throw fail('no_steps', 'No haptic events');
  events.sort((a, b) => a.start - b.start || a.order - b.order);
  controls.sort((a, b) => a.start - b.start);
  if (events[0].start > 0) report.add('lead');

  const raw: RawStep[] = [];
  for (let i = 0; i < events.length; i++) {
    const e = events[i];
    const next = events[i + 1]?.start;
    // A 500 ms event at 0 with the next at 300 is cut to 300 ms and gets no pause; one of 100 ms
    // there keeps its length and gets a pause of 200.
    let end = e.start + e.duration;
    // Seconds times in milliseconds carry float noise: a touch is no overlap.
    if (next !== undefined && end > next + 1e-6) {
      report.add('overlaps');
      end = next;
      // Two events at the same moment: the later one in the file plays.
      if (end <= e.start) continue;
    }
    raw.push({
      duration: end - e.start,
      pause: next === undefined ? 0 : Math.max(0, next - end),
      // A function, because a curve can change the strength within one event. The offset counts
      // from the event's start, while controls are looked up by pattern time.
      intensity: (offset) => e.intensity * controlAt(controls, e.start + offset),
    });
  }
  const steps = normalizeSteps(raw, report);
  const meta = isObject((doc as { Metadata?: unknown }).Metadata)
    ? (doc as { Metadata: Record<string, unknown> }).Metadata
    : {};
  return { pattern: { title: cleanTitle(meta.Project, fallbackTitle, report), steps }, report };
}

const sec = (ms: number) => Math.round(ms) / 1000;

/** One continuous event a step, each starting where the step before ended its pause. */
export function exportAhap(pattern: TransferPattern): string {
  // Running start time in unrounded milliseconds: steps of 250 + 100 and 1000 + 0 start at 0 and
  // 0.35 seconds.
  let t = 0;
  const events = pattern.steps.map((s) => {
    const event = {
      Event: {
        Time: sec(t),
        EventType: 'HapticContinuous',
        EventDuration: sec(s.duration),
        EventParameters: [{ ParameterID: 'HapticIntensity', ParameterValue: s.intensity }],
      },
    };
    t += s.duration + s.pause;
    return event;
  });
  const doc = { Version: 1.0, Metadata: { Project: pattern.title }, Pattern: events };
  return `${JSON.stringify(doc, null, 2)}\n`;
}
