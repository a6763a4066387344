/*
 * Runs the bloc against the real repositories and DAOs, with preferences in memory and a fake
 * fetch in place of the network. Each test adds events, waits for settled() so that they are
 * handled, then lets a timer turn pass so that listeners and writes nobody awaits can finish. Both
 * waits matter, because handling an event and delivering its state are separate steps.
 */
import { OnboardingDataDao } from '../../dao/OnboardingDataDao';
import { RemoteConfigDao } from '../../dao/RemoteConfigDao';
import { silentLogger } from '../../lib/log';
import { EmbeddedRemoteConfig } from '../../platform/remoteConfig/embeddedRemoteConfig';
import { MemoryPreferences } from '../../platform/testing/memoryPreferences';
import { OnboardingDataRepo } from '../../repository/OnboardingDataRepo';
import { RemoteConfigDataRepo } from '../../repository/remote_config_data_repo';
import { DataLoadingBloc } from './dataload_bloc';
import { DataLoaded, OnboardingStatusDataChanged } from './dataload_event';
import {
  DataLoadFailure,
  type DataLoadingState,
  DataLoadInProgress,
  DataLoadSuccess,
} from './dataload_state';

const GOOD = '[{"id":0,"title":"A","pattern":{"time":[0,100],"intensity":[0,255]}}]';

/**
 * With no server given, the fetch throws as if offline, and a load is still expected to succeed;
 * the asset reader hands back GOOD. `seen` collects published states only, so the initial
 * in-progress state is not in it.
 */
function build(seed: Record<string, unknown> = {}, server: Record<string, string> | null = null) {
  const prefs = new MemoryPreferences(seed);
  const fetch = async () => {
    if (!server) throw new Error('offline');
    return server;
  };
  const client = new EmbeddedRemoteConfig(prefs, 'http://rc', fetch);
  const rcDao = new RemoteConfigDao(client, prefs, { readText: async () => GOOD }, silentLogger);
  const bloc = new DataLoadingBloc(
    new OnboardingDataRepo(new OnboardingDataDao(prefs)),
    new RemoteConfigDataRepo(rcDao),
    silentLogger,
  );
  const seen: DataLoadingState[] = [];
  bloc.state.listen((s) => seen.push(s));
  return { bloc, prefs, client, seen };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('DataLoadingBloc', () => {
  // Only a stored boolean true counts as onboarded: a missing flag and the string 'true' both load
  // as false.
  it.each([
    ['no flag stored', {}, false],
    ['false stored', { isOnboarded: false }, false],
    ['a non-boolean stored', { isOnboarded: 'true' }, false],
    ['true stored', { isOnboarded: true }, true],
  ])('with %s loads onboarding=%p', async (_n, seed, want) => {
    const { bloc, seen } = build(seed);
    expect(bloc.state.value).toBeInstanceOf(DataLoadInProgress);
    bloc.add(new DataLoaded());
    await bloc.settled();
    await tick();
    expect(seen).toHaveLength(1);
    expect(bloc.state.value).toBeInstanceOf(DataLoadSuccess);
    expect((bloc.state.value as DataLoadSuccess).onboarding).toBe(want);
  });

  it('a bad server pattern list ends in failure and resets the configuration', async () => {
    // '{}' is valid JSON but an object, not a list of patterns, so the load fails.
    const { bloc, client } = build({}, { vibrationPatterns: '{}' });
    const reset = jest.spyOn(client, 'setConfigSettings');
    bloc.add(new DataLoaded());
    await bloc.settled();
    expect(bloc.state.value).toBeInstanceOf(DataLoadFailure);
    // The bloc does not await the reset, so settled() can complete before it has finished.
    await tick();
    expect(reset).toHaveBeenLastCalledWith({
      fetchTimeoutMillis: 1000,
      minimumFetchIntervalMillis: 1000,
    });
  });

  it('ignores the onboarding event before success and stores nothing', async () => {
    const { bloc, prefs, seen } = build();
    // Handled first, while the state is still in progress, so it is dropped; the load queued
    // behind it then succeeds as usual.
    bloc.add(new OnboardingStatusDataChanged(true));
    bloc.add(new DataLoaded());
    await bloc.settled();
    await tick();
    expect(prefs.values.get('isOnboarded')).toBeUndefined();
    expect(seen.map((s) => s.constructor.name)).toEqual(['DataLoadSuccess']);
  });

  it('stores the flag after success but publishes no new state', async () => {
    const { bloc, prefs, seen } = build();
    bloc.add(new DataLoaded());
    // Queued behind the load, so it finds a success state and the flag is written. The state keeps
    // the value read earlier, which is why onboarding stays false below.
    bloc.add(new OnboardingStatusDataChanged(true));
    await bloc.settled();
    await tick();
    expect(prefs.values.get('isOnboarded')).toBe('true');
    expect((bloc.state.value as DataLoadSuccess).onboarding).toBe(false);
    expect(seen).toHaveLength(1);
  });

  it('does not pass on a success equal by value to the current one', async () => {
    const { bloc, seen } = build({ isOnboarded: true });
    bloc.add(new DataLoaded());
    bloc.add(new DataLoaded());
    await bloc.settled();
    await tick();
    expect(seen).toHaveLength(1);
  });

  it('compares states by their props only', () => {
    const m = {} as never;
    // The two models are different objects, yet the states are equal, because the model is not
    // among the props.
    expect(new DataLoadSuccess(true, m).equals(new DataLoadSuccess(true, {} as never))).toBe(true);
    expect(new DataLoadSuccess(true, m).equals(new DataLoadSuccess(false, m))).toBe(false);
    expect(new DataLoadFailure().equals(new DataLoadInProgress())).toBe(false);
  });
});
