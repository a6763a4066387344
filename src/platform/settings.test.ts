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
    expect(s.trackUrls).toEqual(['x', '', '', '', '', '', '', '']);
    expect(s.firebase).toBeNull();
  });
});
