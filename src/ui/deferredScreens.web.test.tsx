/*
 * Checks the browser's deferred screen wrapper with fake loaders whose promises the tests settle
 * themselves: the wait, the failure and the preload. Unmounting and rendering again stands for
 * leaving a screen and returning to it.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { Text } from 'react-native';

import { MemoryPreferences } from '../platform/testing/memoryPreferences';
import { deferred } from './deferredScreens.web';
import { initTranslations } from './i18n/i18n';

/**
 * Created once for all tests and fixed to English, because the failure text is matched literally.
 */
let i18n: I18n;
beforeAll(async () => {
  i18n = await initTranslations(new MemoryPreferences({ language: 'en' }));
});

function FetchedScreen() {
  return <Text testID="screen">patterns</Text>;
}

describe('deferred screens in the browser', () => {
  const wrap = (ui: React.ReactElement) => <I18nextProvider i18n={i18n}>{ui}</I18nextProvider>;

  it('shows a spinner, then the screen, and later showings render it at once', async () => {
    // Assigned when the loader is called, which holds the fetch open until the test lets it
    // finish.
    let release!: () => void;
    const Screen = deferred(
      () => new Promise<typeof FetchedScreen>((r) => (release = () => r(FetchedScreen))),
    );
    const first = render(wrap(<Screen />));
    expect(screen.queryByTestId('screen')).toBeNull();
    await act(async () => release());
    expect(screen.getByTestId('screen')).toHaveTextContent('patterns');
    first.unmount();
    // Nothing is awaited after this render: the fetched component must be there on the first pass.
    render(wrap(<Screen />));
    expect(screen.getByTestId('screen')).toBeTruthy();
  });

  it('says so when the screen cannot be fetched, and fetches again on the next showing', async () => {
    // The first call fails and the second succeeds, so the screen can appear only if the failure
    // was not kept.
    const load = jest
      .fn<Promise<typeof FetchedScreen>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(FetchedScreen);
    const Screen = deferred(load);
    // Silences the failure message the wrapper logs.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const first = render(wrap(<Screen />));
    // An empty async act lets the settled promise and its state update run.
    await act(async () => {});
    expect(screen.getByRole('alert')).toHaveTextContent(/Something went wrong/);
    first.unmount();
    render(wrap(<Screen />));
    await act(async () => {});
    expect(screen.getByTestId('screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('draws a preloaded screen at its first showing; a failed preload leaves the showing to fetch', async () => {
    const load = jest
      .fn<Promise<typeof FetchedScreen>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(FetchedScreen);
    const Screen = deferred(load);
    // The preload swallows the rejection and resolves, so callers need no catch.
    await expect(Screen.preload()).resolves.toBeUndefined();
    await Screen.preload();
    // Two calls so far, one failed and one successful; the count must still be two after the
    // screen is drawn.
    expect(load).toHaveBeenCalledTimes(2);
    render(wrap(<Screen />));
    expect(screen.getByTestId('screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
