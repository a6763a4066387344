/*
 * Checks that `readSettings` turns untyped build data into complete settings, field by field, and
 * accepts Firebase options only as a whole.
 */
import { defaultSettings, readSettings } from './settings';

describe('readSettings', () => {
  it('falls back to the defaults for anything missing or mistyped', () => {
    expect(readSettings(undefined)).toEqual(defaultSettings);
    const s = readSettings({
      storeId: 42,
      adUnits: { banner: 'b' },
      trackUrls: ['x', 3],
      firebase: [],
    });
    expect(s.storeId).toBe(defaultSettings.storeId);
    expect(s.adUnits).toEqual({ ...defaultSettings.adUnits, banner: 'b' });
    // The list keeps its eight places: 'x' stays, while the number 3 and the six absent entries
    // take the empty default.
    expect(s.trackUrls).toEqual(['x', '', '', '', '', '', '', '']);
    expect(s.firebase).toBeNull();
  });

  const project = { apiKey: 'k', appId: '1:2:web:3', projectId: 'p' };
  // One bad or missing entry discards all the options, so a partial project never comes through.
  it.each<[string, unknown, boolean]>([
    ['a project', project, true],
    ['none (the web manifest writes {})', {}, false],
    ['a value that is not text', { ...project, measurementId: 7 }, false],
    ['no project id', { ...project, projectId: '' }, false],
    ['text', 'options', false],
  ])('takes Firebase options only when they can start a project: %s', (_name, firebase, kept) => {
    expect(readSettings({ firebase }).firebase).toEqual(kept ? firebase : null);
  });
});
