/*
 * Runs the builder screen with a real bloc, DAO and store over an in-memory file system, and fakes
 * for the platform ports. `open` seeds the store, starts the bloc and renders the screen; `tap`
 * presses a control and waits; `stored` reads the file back through a separate store. Assertions
 * on `stored` therefore check what was persisted, not what the bloc holds in memory. Timers are
 * real, so each step has to settle before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomVibrationBloc } from '../../bloc/CustomVibrationBloc';
import { BoxStore } from '../../boxstore';
import { CustomVibrationPatternDao } from '../../dao/CustomVibrationPatternDao';
import { silentLogger } from '../../lib/log';
import { CustomVibrationPattern } from '../../models/CustomVibrationPattern';
import {
  decodePatternLink,
  exportPatternFile,
  importPatternFile,
  patternLink,
  type TransferPattern,
} from '../../models/transfer';
import { VibrationItem } from '../../models/VibrationItem';
import type { PickedFile } from '../../platform/patternFiles';
import type { FakeAppLinks, FakeClipboard } from '../../platform/testing/fakeOutlets';
import { FakePatternFiles } from '../../platform/testing/fakeOutlets';
import { MemoryFileSystem } from '../../platform/testing/memoryFileSystem';
import { MemoryPreferences } from '../../platform/testing/memoryPreferences';
import { AppContext } from '../AppContext';
import { PatternCreatorScreen } from '../builder/PatternCreatorScreen';
import { initTranslations } from '../i18n/i18n';
import { fakeDeps } from '../testing/mainScreenHarness';

// Jest hoists this above the imports, so the screen gets the mocked router. The route definitions
// stay real, and navigation calls go nowhere.
jest.mock('../utils/navigation', () => ({
  ...jest.requireActual('../utils/routes'),
  useAppRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn() }),
}));

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Waiting inside `act` lets promises and timers finish and their state updates apply before the
 * test reads the screen.
 */
const settle = (ms = 40) => act(() => sleep(ms));
/**
 * How long `tap` waits after a press, in place of the default 40 ms.
 */
const BOUNCE_WAIT = 330;

// Tests compare displayed English text, so translations must be loaded before the first render.
// The window matches the safe-area frame in `open`, 360 by 740.
beforeAll(async () => {
  await initTranslations(new MemoryPreferences());
  act(() => {
    Dimensions.set({ window: { width: 360, height: 740, scale: 2, fontScale: 1 } });
  });
});

/**
 * Its total is 300 + 125 + 25 + 0 = 450 ms, which the preview test expects as 0.45 s.
 */
const waves: TransferPattern = {
  title: 'Waves',
  steps: [
    { intensity: 0.8, duration: 300, pause: 125 },
    { intensity: 0.25, duration: 25, pause: 0 },
  ],
};

/** A store of `count` patterns named P0, P1…, each of two steps, reopened as the app would. */
async function storeOf(count: number) {
  const fs = new MemoryFileSystem();
  const store = new BoxStore(fs, silentLogger);
  const dao = new CustomVibrationPatternDao(store, fs, silentLogger);
  await dao.initStore();
  for (let i = 0; i < count; i++)
    await dao.createPattern(
      new CustomVibrationPattern(i, `P${i}`, [
        new VibrationItem(0.5, 100, 50),
        new VibrationItem(1, 200, 0),
      ]),
    );
  // Closed before the reboot, so the seeding store is finished with the files before `open` puts
  // its own store on them.
  await store.close();
  return fs.reboot();
}

/** Titles and steps as a fresh start would read them from the file. */
async function stored(fs: MemoryFileSystem) {
  // Reads from a rebooted file system with a new store, so the bloc under test is neither
  // consulted nor disturbed.
  const again = fs.reboot();
  const dao = new CustomVibrationPatternDao(new BoxStore(again, silentLogger), again, silentLogger);
  await dao.initStore();
  return (await dao.getCustomPatterns()).map((p) => ({
    title: p.title,
    steps: p.items?.map(({ intensity, duration, pause }) => ({ intensity, duration, pause })),
  }));
}

async function open(
  opts: { patterns?: number; incomingLink?: string; incomingFile?: PickedFile } = {},
) {
  // One pattern, P0, is seeded unless the test asks for another number.
  const fs = await storeOf(opts.patterns ?? 1);
  const bloc = new CustomVibrationBloc(new BoxStore(fs, silentLogger), fs, silentLogger);
  // Has to finish before the render, so the screen starts with the seeded patterns loaded.
  await bloc.initDb();
  const { deps } = fakeDeps();
  // The casts expose the fakes' own controls, such as `offer` and `open`, on the very ports the
  // screen uses.
  const files = deps.patternFiles as FakePatternFiles;
  const links = deps.appLinks as FakeAppLinks;
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 740 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppContext.Provider value={{ services: deps }}>
        <PatternCreatorScreen
          customVibrationBloc={bloc}
          adsService={{ showInterIfNeeded: async () => {} }}
          incomingLink={opts.incomingLink}
          incomingFile={opts.incomingFile}
        />
      </AppContext.Provider>
    </SafeAreaProvider>,
  );
  await settle();
  return { bloc, deps, fs, files, links };
}

async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle(BOUNCE_WAIT);
}

describe('sharing from the builder', () => {
  it('gives a link, QR code and files of the selected pattern', async () => {
    const { deps, files } = await open();
    await tap('builder-share');
    const link = screen.getByTestId('share-link').props.children as string;
    expect(link.startsWith('https://tremora.app/#p=')).toBe(true);
    const expected = {
      title: 'P0',
      steps: [
        { intensity: 0.5, duration: 100, pause: 50 },
        { intensity: 1, duration: 200, pause: 0 },
      ],
    };
    // Decoding the shown link checks its content without fixing the encoded text in the test.
    expect(decodePatternLink(link)).toEqual(expected);
    expect(screen.getByTestId('share-qr')).toBeTruthy();

    await tap('share-copy');
    expect((deps.clipboard as FakeClipboard).text).toBe(link);
    expect(screen.getByText('Link copied')).toBeTruthy();

    // Exports run one after another, as `tap` is awaited, so the saved files keep this order.
    for (const format of ['tremora', 'ahap', 'android-xml']) await tap(`share-export-${format}`);
    expect(files.saved.map((f) => f.fileName)).toEqual(['P0.tremora.json', 'P0.ahap', 'P0.xml']);
    for (const f of files.saved) {
      // The importer takes bytes, so the saved text is encoded first. Only steps are compared
      // across the formats, not titles.
      const back = importPatternFile(f.fileName, new TextEncoder().encode(f.text));
      expect(back.pattern.steps).toEqual(expected.steps);
    }
  });
});

describe('a pattern that comes in', () => {
  it('is previewed from a link and stored only on "Add to my patterns"', async () => {
    const { fs } = await open({ incomingLink: patternLink('https://tremora.app/', waves) });
    expect(screen.getByTestId('incoming-title').props.children).toBe('Waves');
    expect(screen.getAllByText('2 steps, 0.45 s per round')).toHaveLength(1);
    // Checked before the press: previewing alone must leave the file with P0 and nothing more.
    expect((await stored(fs)).map((p) => p.title)).toEqual(['P0']);
    await tap('incoming-add');
    await settle();
    expect(screen.queryByTestId('incoming-sheet')).toBeNull();
    expect(screen.getByText('Added as “Waves”')).toBeTruthy();
    // The new pattern follows the existing one, with its steps unchanged by the trip through the
    // link and the store.
    expect(await stored(fs)).toEqual([expect.objectContaining({ title: 'P0' }), waves]);
    expect(screen.getByTestId('pattern-chip-1')).toBeTruthy();
  });

  it('arrives by link while the builder is open', async () => {
    const { links } = await open();
    act(() => links.open(patternLink('https://tremora.app/', waves)));
    await settle();
    expect(screen.getByTestId('incoming-title').props.children).toBe('Waves');
  });

  it('is not stored with ten patterns, and says so', async () => {
    const { fs } = await open({
      patterns: 10,
      incomingLink: patternLink('https://tremora.app/', waves),
    });
    await tap('incoming-add');
    await settle();
    // The sheet stays open when there is no room, which is why the notice can still be found in
    // it.
    expect(screen.getByTestId('incoming-full')).toBeTruthy();
    expect(await stored(fs)).toHaveLength(10);
  });

  it('comes from an AHAP file with what was changed to fit', async () => {
    const { files, fs } = await open();
    // The first event has no duration and no intensity, the second starts at 0.5 s and lasts 0.2
    // s. The sharpness value has no counterpart in a step and is listed as a change.
    files.offer(
      'tap.ahap',
      JSON.stringify({
        Version: 1,
        Pattern: [
          {
            Event: {
              Time: 0,
              EventType: 'HapticTransient',
              EventParameters: [{ ParameterID: 'HapticSharpness', ParameterValue: 1 }],
            },
          },
          { Event: { Time: 0.5, EventType: 'HapticContinuous', EventDuration: 0.2 } },
        ],
      }),
    );
    await tap('builder-import');
    await settle();
    // This file holds no title, so the preview takes it from the file name without its extension.
    expect(screen.getByTestId('incoming-title').props.children).toBe('tap');
    expect(screen.getByText('• Sharpness dropped')).toBeTruthy();
    await tap('incoming-add');
    await settle();
    // The transient becomes 25 ms, and its pause fills the time to the next event: 500 - 25 = 475.
    // The continuous event becomes 200 ms, and both missing intensities become 1. Index 1 skips
    // the seeded P0.
    expect((await stored(fs))[1]).toEqual({
      title: 'tap',
      steps: [
        { intensity: 1, duration: 25, pause: 475 },
        { intensity: 1, duration: 200, pause: 0 },
      ],
    });
  });

  // Each row gives the test name, a function that offers the file, and the message expected. The
  // large file is an empty array with a declared size of 10 MB, enough because the size is checked
  // before any read.
  it.each<[string, (f: FakePatternFiles) => void, string]>([
    [
      'a billion-laughs XML',
      (f) => f.offer('x.xml', '<!DOCTYPE a [<!ENTITY a "aaaa">]><vibration-effect/>'),
      'The file uses XML features that are not accepted (a document type or entities).',
    ],
    [
      'a 10 MB file, unread',
      (f) => f.offer('big.json', new Uint8Array(0), 10 * 1024 * 1024),
      'This is too large to be a pattern.',
    ],
    [
      'a picture',
      (f) => f.offer('cat.png', new Uint8Array([0x89, 0x50])),
      'This is not a Tremora, AHAP or Android vibration file.',
    ],
  ])('is refused when it is %s, and nothing is stored', async (_, offer, message) => {
    const { files, fs } = await open();
    const before = await stored(fs);
    offer(files);
    await tap('builder-import');
    await settle();
    expect(screen.getByTestId('incoming-error').props.children).toBe(message);
    expect(screen.queryByTestId('incoming-add')).toBeNull();
    // The oversized file must never be read; the other two can be refused only after one read of
    // their content.
    expect(files.reads).toBe(message.startsWith('This is too large') ? 0 : 1);
    expect(await stored(fs)).toEqual(before);
  });

  it('is previewed from a file shared to the app', async () => {
    // A separate fake serves only to make a picked file, which goes in through the screen's prop
    // and not through the import button.
    const files = new FakePatternFiles();
    files.offer('Pulse.tremora.json', exportPatternFile(waves, 'tremora').text);
    await open({ incomingFile: files.next[0]! });
    // The title comes from the file's content, so it is Waves although the file is named Pulse.
    expect(screen.getByTestId('incoming-title').props.children).toBe('Waves');
  });

  it('is refused from a damaged link', async () => {
    const link = patternLink('https://tremora.app/', waves);
    // Replacing the last two characters damages the link while keeping its length; this relies on
    // the intact link not ending in AA itself.
    await open({ incomingLink: `${link.slice(0, -2)}AA` });
    expect(screen.getByTestId('incoming-error').props.children).toBe(
      'The link is damaged. Ask for it to be sent again.',
    );
  });
});
