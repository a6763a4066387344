/*
 * Drives the deferred host with fake timers and a loader whose promises the test settles by hand,
 * so each moment between asking for the code and getting it can be looked at. `mount` renders the
 * host with a real controller and collects its log calls; the tests then open the sheet, advance
 * time or settle a load, and check what shows and how many loads were started.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { silentLogger } from '../../lib/log';
import { FakeStoreReview } from '../../platform/testing/fakeStoreReview';
import { MemoryPreferences } from '../../platform/testing/memoryPreferences';
import { RecordingAnalytics } from '../../platform/testing/recordingAnalytics';
import { loggerInto } from '../../platform/testing/recordingLogger';
import { RatingPrompt } from '../../services/RatingPrompt';
import { deferSheetHost, PRELOAD_AFTER_MS } from './DeferredSheetHost';
import type { RatingSheetHostProps } from './RatingSheet';
import { RatingSheetController } from './RatingSheetController';
import { ToastController } from './ToastHost';

/** Stands in for the real host: shows whether a sheet is asked for. */
function FakeHost(props: RatingSheetHostProps) {
  // Reads the controller as it renders and does not subscribe: it follows an opening because
  // DeferredSheetHost subscribes and renders it again.
  return <Text testID="host">{props.controller.isOpen ? 'sheet' : 'none'}</Text>;
}

/** A loader answered by hand: each call waits until the test says how it ends. */
function manualLoader() {
  // One entry per call of `load`, in order, so `calls[1]` is the second fetch and the length tells
  // how many were started.
  const calls: Array<{
    resolve: (c: ComponentType<RatingSheetHostProps>) => void;
    reject: (e: unknown) => void;
  }> = [];
  const load = () =>
    new Promise<ComponentType<RatingSheetHostProps>>((resolve, reject) =>
      calls.push({ resolve, reject }),
    );
  return { load, calls };
}

function mount(load: () => Promise<ComponentType<RatingSheetHostProps>>) {
  // Made anew for each mount, since the fetched code is kept per `deferSheetHost` call: a host
  // loaded in one test would otherwise already be there in the next.
  const { DeferredSheetHost } = deferSheetHost(load);
  const controller = new RatingSheetController();
  const logs: unknown[][] = [];
  render(
    <DeferredSheetHost
      controller={controller}
      ratingPrompt={
        new RatingPrompt({
          preferences: new MemoryPreferences(),
          review: new FakeStoreReview(),
          storeId: 'x',
          log: silentLogger,
        })
      }
      analytics={new RecordingAnalytics()}
      toast={new ToastController()}
      log={loggerInto((...args) => logs.push(args))}
    />,
  );
  return { controller, logs };
}

const request = { inAppReview: false, reviewSupport: false };
/**
 * Lets the callbacks of a settled promise run inside `act`, so the state they set is rendered
 * before the next check.
 */
const flush = () => act(async () => {});

// Must come before `mount`, whose effect schedules the preload as soon as the host appears.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('deferSheetHost', () => {
  it('fetches the sheet once the start has settled, so the first opening shows it at once', async () => {
    const loader = manualLoader();
    const { controller } = mount(loader.load);
    expect(loader.calls).toHaveLength(0);
    act(() => jest.advanceTimersByTime(PRELOAD_AFTER_MS));
    expect(loader.calls).toHaveLength(1);
    loader.calls[0].resolve(FakeHost);
    await flush();
    expect(screen.getByTestId('host').props.children).toBe('none');
    act(() => controller.open(request));
    // Checked without a flush: with the code already there, opening needs no promise.
    expect(screen.getByTestId('host').props.children).toBe('sheet');
    expect(loader.calls).toHaveLength(1);
  });

  it('fetches at once when a sheet is asked for before then', async () => {
    const loader = manualLoader();
    const { controller } = mount(loader.load);
    act(() => controller.open(request));
    expect(loader.calls).toHaveLength(1);
    loader.calls[0].resolve(FakeHost);
    await flush();
    expect(screen.getByTestId('host').props.children).toBe('sheet');
    // Goes well past the preload time to show that the early opening cancelled the waiting preload
    // and no second fetch follows.
    act(() => jest.advanceTimersByTime(PRELOAD_AFTER_MS * 4));
    expect(loader.calls).toHaveLength(1);
  });

  it('closes the sheet asked for when its code cannot be fetched, and tries again next time', async () => {
    const loader = manualLoader();
    const { controller, logs } = mount(loader.load);
    // The preload fails quietly.
    act(() => jest.advanceTimersByTime(PRELOAD_AFTER_MS));
    loader.calls[0].reject(new Error('offline'));
    await flush();
    expect(logs).toEqual([]);

    act(() => controller.open(request));
    // A second entry exists because the failed preload is not kept: the opening starts a fetch of
    // its own.
    loader.calls[1].reject(new Error('offline'));
    await flush();
    expect(controller.isOpen).toBe(false);
    expect(screen.queryByTestId('host')).toBeNull();
    // The one entry comes from the fetch for the opened sheet; the preload's failure added none.
    expect(logs).toHaveLength(1);

    // Closing has scheduled a new preload, but no time passes here, so `calls[2]` belongs to this
    // opening.
    act(() => controller.open(request));
    loader.calls[2].resolve(FakeHost);
    await flush();
    expect(screen.getByTestId('host').props.children).toBe('sheet');
  });
});
