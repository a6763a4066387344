/*
 * Checks that a tag is matched by its language code alone, with English for the rest.
 */
import { activeLocale, matchLocale } from './locales';

describe('locale matching', () => {
  it.each([
    ['pt-BR', 'pt'],
    ['pt_PT', 'pt'],
    ['DE', 'de'],
    ['he-IL', 'he'],
    ['zh-CN', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%p selects %p', (tag, want) => expect(matchLocale(tag)).toBe(want));

  it('prefers the saved language over the device one', () => {
    expect(activeLocale('fr', ['de-DE'])).toBe('fr');
    // Only the first device tag is consulted.
    expect(activeLocale(null, ['ja-JP', 'en-US'])).toBe('ja');
  });
});
