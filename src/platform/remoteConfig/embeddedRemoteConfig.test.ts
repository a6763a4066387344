/*
 * Checks how a server's answer becomes remote values: null for something that is not JSON, a map
 * of texts for a JSON object, a rejection for a broken answer. `answer` builds a fake `fetch` that
 * goes into the `io` argument of `fetchJsonValues`, in some tests beside a recorded `info`. The
 * last test takes the same path through `EmbeddedRemoteConfig` and `RemoteConfigDao` over stored
 * preferences.
 */
import { RemoteConfigDao } from '../../dao/RemoteConfigDao';
import { MemoryPreferences } from '../testing/memoryPreferences';
import { loggerInto } from '../testing/recordingLogger';
import { EmbeddedRemoteConfig, fetchJsonValues } from './embeddedRemoteConfig';

const PATTERNS = '[{"id":0,"title":"Buzz","pattern":{"time":[0,500],"intensity":[0,255]}}]';

/** One answer of the server, as fetch would give it. */
const answer = (body: string, type: string | null, status = 200) => ({
  fetch: async () => ({
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name: string) => (name === 'content-type' ? type : null) },
    text: async () => body,
  }),
});

const DEV_PAGE = '<!DOCTYPE html><html><head><title>Tremora</title></head><body></body></html>';

describe('remote values fetched by the embedded client', () => {
  it.each([
    ['an HTML page', DEV_PAGE, 'text/html; charset=utf-8'],
    ['an HTML page without a content type', DEV_PAGE, null],
    ['plain text', 'hello', 'text/plain'],
  ])('%s means no server values, with one info line', async (_what, body, type) => {
    const info = jest.fn();
    await expect(fetchJsonValues('rc.json', 1000, { ...answer(body, type), info })).resolves.toBe(
      null,
    );
    expect(info).toHaveBeenCalledTimes(1);
  });

  // The first character after any white space decides when the type does not say JSON, so the
  // object served as `text/plain` is still read. The number 3 becomes the text "3", and an empty
  // text is kept as a value.
  it.each([
    ['a JSON object', '{"inter_freq":3,"promo1":""}', 'application/json'],
    ['a JSON object served as text', ' {"inter_freq":3,"promo1":""}', 'text/plain'],
  ])('%s gives its values', async (_what, body, type) => {
    await expect(fetchJsonValues('rc.json', 1000, answer(body, type))).resolves.toEqual({
      inter_freq: '3',
      promo1: '',
    });
  });

  // The array gets past the first-character check and parses, then `toTextMap` turns it down. The
  // 404 fails on its status before its body is read.
  it.each([
    ['malformed JSON', '{"inter_freq":', 'application/json'],
    ['a JSON array', '[1,2]', 'application/json'],
    ['an HTTP error', 'Not found', 'text/plain', 404],
  ])('%s is a fetch error', async (_what, body, type, status = 200) => {
    await expect(
      fetchJsonValues('rc.json', 1000, { ...answer(body, type, status), info: () => {} }),
    ).rejects.toThrow(/Remote config/);
  });

  it('a development server answer loads the stored values with no error logged', async () => {
    // No fetched values are stored, so nothing counts as fresh and the client has to fetch. The
    // HTML page then gives null, which leaves the active map alone: `inter_freq` reads as the
    // active 4, not the default 2, because `getText` looks at active values first.
    const prefs = new MemoryPreferences({
      rc: 1,
      rc_client_active: JSON.stringify({ inter_freq: '4' }),
      rc_client_defaults: JSON.stringify({ vibrationPatterns: PATTERNS, inter_freq: '2' }),
    });
    const info = jest.fn();
    const client = new EmbeddedRemoteConfig(prefs, 'remote-config.json', (url, timeout) =>
      fetchJsonValues(url, timeout, { ...answer(DEV_PAGE, 'text/html'), info }),
    );
    const log = jest.fn();
    const dao = new RemoteConfigDao(
      client,
      prefs,
      { readText: async () => PATTERNS },
      loggerInto(log),
    );
    const model = await dao.getRemoteConfigData();
    // A null answer makes `fetchAndActivate` return false instead of throwing, so there is no
    // failure to log.
    expect(log).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledTimes(1);
    // The values activated before stay active.
    expect(model.interFreq).toBe(4);
    expect(await prefs.getString('rc_client_active')).toBe(JSON.stringify({ inter_freq: '4' }));
  });
});
