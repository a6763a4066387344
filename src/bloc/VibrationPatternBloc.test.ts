/*
 * Checks the order and timing of published selections, the log line written for each, and that a
 * selection made after dispose is dropped without an error.
 */
import { silentLogger } from '../lib/log';
import { VibrationPattern } from '../models/VibrationPattern';
import { VibrationPatternItem } from '../models/VibrationPatternItem';
import { loggerInto } from '../platform/testing/recordingLogger';
import { VibrationPatternBloc } from './VibrationPatternBloc';

const pattern = (id: number) =>
  new VibrationPattern(id, `P${id}`, `${id}.png`, new VibrationPatternItem([0, 100], [0, 255]));
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

test('selections reach every listener after the current work, in order, and are logged', async () => {
  const log: string[] = [];
  const bloc = new VibrationPatternBloc(loggerInto((m) => log.push(m)));
  const a: (number | undefined)[] = [];
  const b: (number | undefined)[] = [];
  bloc.selected.listen((p) => a.push(p?.id));
  bloc.selectItem(pattern(3));
  // Joins after the first selection but before its delivery, so it still hears that one: the
  // expected list starts with the first 3.
  bloc.selected.listen((p) => b.push(p?.id));
  // A new instance with the same id counts as a new selection, so 3 is expected twice.
  bloc.selectItem(pattern(3));
  bloc.selectItem(pattern(7));
  expect(a).toEqual([]);
  await flush();
  expect(a).toEqual([3, 3, 7]);
  // A listener that joins later gets only what is published while it listens.
  expect(b).toEqual([3, 3, 7]);
  expect(log).toEqual(['3', '3', '7']);
  expect(bloc.selected.value?.id).toBe(7);
  const late: number[] = [];
  bloc.selected.listen((p) => late.push(p!.id!));
  await flush();
  expect(late).toEqual([]);
});

test('after dispose a selection is ignored rather than thrown', async () => {
  const bloc = new VibrationPatternBloc(silentLogger);
  const seen: unknown[] = [];
  bloc.selected.listen((p) => seen.push(p));
  bloc.dispose();
  // The bloc returns early once its value is closed, before it publishes or logs anything.
  expect(() => bloc.selectItem(pattern(1))).not.toThrow();
  await flush();
  expect(seen).toEqual([]);
});
