/*
 * Reads Android vibration XML into builder steps and writes steps back as a single waveform.
 * Reading picks one effect, flattens its entries and those of repeating blocks into one list in
 * document order, then folds that list into vibrations that each carry the pause after them.
 * normalizeSteps fits the result to the builder, and elements that are left out are counted in the
 * report.
 */
import { fail } from './errors';
import {
  cleanTitle,
  LIMITS,
  LossReport,
  normalizeSteps,
  type RawStep,
  type TransferPattern,
} from './steps';
import { parseXml, type XmlElement } from './xml';

/*
 * Android's vibration XML: <vibration-effect> (or <vibration-select> of alternatives) holding
 * a <waveform-effect> of <waveform-entry durationMs amplitude> and at most a <repeating> block.
 */

const WHOLE = /^[0-9]{1,10}$/;

/**
 * `n` counts from 1 and serves the messages only. Both attributes may have spaces around them, and
 * a missing amplitude means the same as "default", which is 255.
 */
function entryValues(el: XmlElement, n: number): { ms: number; amplitude: number } {
  const d = el.attrs.durationMs;
  const a = el.attrs.amplitude ?? 'default';
  if (d === undefined || !WHOLE.test(d.trim()))
    throw fail('bad_value', `Entry ${n} has no whole durationMs: ${String(d)}`);
  const ms = Number(d.trim());
  if (ms > LIMITS.maxTimeMs) throw fail('bad_value', `Entry ${n} lasts ${ms} ms`);
  let amplitude: number;
  if (a.trim() === 'default') amplitude = 255;
  else if (WHOLE.test(a.trim()) && Number(a) <= 255) amplitude = Number(a);
  else throw fail('bad_value', `Entry ${n} has amplitude ${a}, not 0..255 or default`);
  return { ms, amplitude };
}

export function isAndroidXml(root: XmlElement): boolean {
  return root.name === 'vibration-effect' || root.name === 'vibration-select';
}

export function readAndroidXml(
  text: string,
  fallbackTitle: string,
): { pattern: TransferPattern; report: LossReport } {
  // The entries, and the few elements around them.
  const root = parseXml(text, LIMITS.maxEvents + 16);
  if (!isAndroidXml(root)) throw fail('not_recognised', `XML root <${root.name}>`);
  const report = new LossReport();
  let effect = root;
  if (root.name === 'vibration-select') {
    const effects = root.children.filter((c) => c.name === 'vibration-effect');
    if (effects.length === 0) throw fail('no_steps', 'No vibration-effect to choose');
    // All children but the chosen effect count as dropped: with two effects that is 1.
    report.add('dropped', root.children.length - 1);
    effect = effects[0];
  }
  const entries: XmlElement[] = [];
  for (const child of effect.children) {
    if (child.name !== 'waveform-effect') {
      report.add('dropped');
      continue;
    }
    for (const el of child.children) {
      if (el.name === 'waveform-entry') entries.push(el);
      else if (el.name === 'repeating') {
        // The block's entries join the list once, at the place where the block stands, so a pause
        // at its start lengthens the vibration before it.
        report.add('repeat');
        for (const inner of el.children) {
          if (inner.name === 'waveform-entry') entries.push(inner);
          else report.add('dropped');
        }
      } else report.add('dropped');
    }
  }
  const raw: RawStep[] = [];
  entries.forEach((el, i) => {
    const { ms, amplitude } = entryValues(el, i + 1);
    const last = raw[raw.length - 1];
    // A vibration of 0 ms makes no step and no loss, so stillness after it still goes to the last
    // real vibration. Without one, it has no step to belong to and is reported as lead.
    if (amplitude === 0) {
      // Stillness: the pause of the vibration before it.
      if (last) last.pause += ms;
      else if (ms > 0) report.add('lead');
    } else if (ms > 0) {
      raw.push({ duration: ms, pause: 0, intensity: amplitude / 255 });
    }
  });
  if (raw.length === 0) throw fail('no_steps', 'No waveform entry vibrates');
  const steps = normalizeSteps(raw, report);
  return { pattern: { title: cleanTitle('', fallbackTitle, report), steps }, report };
}

/** One entry a vibration and one a pause; amplitudes 1..255 so no vibration reads as a pause. */
export function exportAndroidXml(pattern: TransferPattern): string {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<vibration-effect>',
    '  <waveform-effect>',
  ];
  for (const s of pattern.steps) {
    // 0.75 becomes 191, since 0.75 * 255 = 191.25; a strength of 0 is written as 1.
    const amplitude = Math.max(1, Math.min(255, Math.round(s.intensity * 255)));
    lines.push(`    <waveform-entry durationMs="${s.duration}" amplitude="${amplitude}" />`);
    if (s.pause > 0) lines.push(`    <waveform-entry durationMs="${s.pause}" amplitude="0" />`);
  }
  lines.push('  </waveform-effect>', '</vibration-effect>', '');
  return lines.join('\n');
}
