/*
 * Runs AudioController against a scripted player whose loads end when a test calls finishLoad or
 * failLoad, so a test can act or look while a load is pending. A typical test starts a run,
 * settles the load and then awaits the run. Expectations read the player's call log and audible
 * state beside the controller's own values. The last group checks how trackUrls merges settings
 * with bundled tracks.
 */
import { loggerInto } from '../platform/testing/recordingLogger';
import { ScriptedAudioPlayer } from '../platform/testing/scriptedAudioPlayer';
import { AudioController } from './AudioController';
import { TRACKS, trackUrls } from './audioTracks';

const TRACK_URLS = TRACKS.map((t) => `https://tracks.example/${t.name}.mp3`);
/**
 * A zero timer fires after the promise callbacks already queued, which lets work started by calls
 * that return no promise finish before the expectations.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Builds a new player and controller for each test, so no log or load count carries over. `logged`
 * keeps the second argument of each log call, the error, and drops the message.
 */
async function setup() {
  const player = new ScriptedAudioPlayer();
  const logged: unknown[] = [];
  const controller = new AudioController(
    () => player,
    TRACK_URLS,
    async () => {},
    loggerInto((_m, e) => logged.push(e)),
  );
  await controller.initialize();
  return { player, controller, logged };
}

describe('AudioController', () => {
  it('starts on track 1 with the sound off and no run', async () => {
    const { controller, player } = await setup();
    expect(controller.currentTrack.value).toBe(TRACK_URLS[0]);
    expect(controller.audioEnabled.value).toBe(false);
    expect(controller.isPlaying).toBe(false);
    expect(player.log).toEqual([]);
  });

  it('refuses to tell whether it plays before initialize has finished', () => {
    const controller = new AudioController(() => new ScriptedAudioPlayer(), TRACK_URLS);
    // The getter itself throws, so it is read inside a function for `toThrow` to catch.
    expect(() => controller.isPlaying).toThrow('before initialize');
  });

  it('with the sound off, a run loads the track and plays nothing; switching on restarts it', async () => {
    const { controller, player } = await setup();
    const run = controller.play();
    // Checked with no await after `play()`: looping and the load must both reach the player within
    // the call itself, in this order.
    expect(player.log).toEqual(['loop true', `load ${TRACK_URLS[0]} (cached)`]);
    player.finishLoad();
    await run;
    expect(player.audible).toBe(false);
    controller.changeAudioStatus(true);
    // Switching on has to begin its load synchronously, as nothing is awaited between the two
    // calls.
    player.finishLoad();
    await flush();
    expect(player.audible).toBe(true);
    expect(player.loads).toBe(2); // loaded anew: from its beginning
    expect(player.looping).toBe(true);
  });

  it('switching off during a run pauses; switching on again restarts the track', async () => {
    const { controller, player } = await setup();
    controller.changeAudioStatus(true);
    await flush();
    const run = controller.play();
    player.finishLoad();
    await run;
    expect(player.audible).toBe(true);
    controller.changeAudioStatus(false);
    await flush();
    expect(player.audible).toBe(false);
    expect(controller.audioEnabled.value).toBe(false);
    controller.changeAudioStatus(true);
    player.finishLoad();
    await flush();
    expect(player.audible).toBe(true);
    // One load came from `play()` and one from switching on again. Switching on before the run and
    // pausing add none.
    expect(player.loads).toBe(2);
  });

  it('choosing a track with no run only changes the selection; the next run plays it', async () => {
    const { controller, player } = await setup();
    controller.changeAudioStatus(true);
    await controller.changeTrackTo(TRACK_URLS[5]);
    await flush();
    // Neither the switch nor the choice may touch the player while there is no run.
    expect(player.log).toEqual([]);
    expect(controller.currentTrack.value).toBe(TRACK_URLS[5]);
    const run = controller.play();
    player.finishLoad();
    await run;
    expect(player.source).toEqual({ uri: TRACK_URLS[5], cache: true });
    expect(player.audible).toBe(true);
  });

  it('choosing a track during a run streams it at once, even with the sound off', async () => {
    const { controller, player } = await setup();
    const run = controller.play();
    player.finishLoad();
    await run;
    expect(player.audible).toBe(false);
    // Kept as a promise rather than awaited here, because the load it starts is settled on the
    // next line.
    const change = controller.changeTrackTo(TRACK_URLS[2]);
    player.finishLoad();
    await change;
    // Uncached, unlike the source that `play()` loads. The choice also overrides the switch, which
    // this test never turned on.
    expect(player.source).toEqual({ uri: TRACK_URLS[2], cache: false });
    expect(player.audible).toBe(true);
    expect(controller.isPlaying).toBe(true);
    await flush();
    expect(controller.currentTrack.value).toBe(TRACK_URLS[2]);
  });

  it('stopping while the track loads leaves the player silent once it has loaded', async () => {
    const { controller, player } = await setup();
    controller.changeAudioStatus(true);
    await flush();
    const run = controller.play();
    // Comes while the load is still pending, so the end of the load must not start the sound that
    // the run had asked for.
    controller.stop();
    player.finishLoad();
    await run;
    expect(player.loaded).toBe(true);
    expect(player.audible).toBe(false);
    expect(controller.isPlaying).toBe(false);
  });

  it('a track that cannot load leaves the run silent and going on', async () => {
    const { controller, player, logged } = await setup();
    controller.changeAudioStatus(true);
    await flush();
    const run = controller.play();
    player.failLoad();
    await run;
    expect(logged).toHaveLength(1);
    // `isPlaying` tells that a run is on, not that anything is heard: it stays true after the
    // failed load.
    expect(controller.isPlaying).toBe(true);
    // The next try goes ahead.
    const change = controller.changeTrackTo(TRACK_URLS[1]);
    player.failLoad();
    // A failed load goes to the log and the promise still resolves, so callers need no catch. The
    // second log entry shows that this attempt reached the player as well.
    await expect(change).resolves.toBeUndefined();
    expect(logged).toHaveLength(2);
  });

  it('stop outside a run does nothing', async () => {
    const { controller, player } = await setup();
    controller.stop();
    expect(player.log).toEqual([]);
  });

  it('the on/off switch is current at once and each change reaches a listener', async () => {
    const { controller } = await setup();
    const seen: boolean[] = [];
    controller.audioEnabled.listen((v) => seen.push(v));
    controller.changeAudioStatus(true);
    expect(controller.audioEnabled.value).toBe(true);
    controller.changeAudioStatus(false);
    await flush();
    // Both changes arrive in order though made back to back, and the list starts with true, so
    // listening does not replay the initial false.
    expect(seen).toEqual([true, false]);
  });

  it('after dispose the player is released and the choices no longer change, without errors', async () => {
    const { controller, player } = await setup();
    controller.dispose();
    expect(player.released).toBe(true);
    // Counted after `dispose()`, so whatever the release itself logged is left out and the calls
    // below must add nothing.
    const calls = player.log.length;
    controller.changeAudioStatus(true);
    await controller.changeTrackTo(TRACK_URLS[3]);
    await controller.play();
    controller.stop();
    expect(player.log.length).toBe(calls);
    expect(controller.audioEnabled.value).toBe(false);
    expect(controller.currentTrack.value).toBe(TRACK_URLS[0]);
  });
});

describe('trackUrls', () => {
  // `Object.fromEntries` keeps the order of TRACKS for these names, which lets the last
  // expectation compare with `Object.values`. The cast restores the key type that it widens to
  // string.
  const bundled = Object.fromEntries(
    TRACKS.map((t) => [t.name, `/assets/${t.name}.mp3`]),
  ) as Record<(typeof TRACKS)[number]['name'], string>;

  it('takes each setting that is set and the bundled track elsewhere', () => {
    // Settings pair with tracks by position. Only the second holds a URL and replaces its track;
    // blank or undefined ones fall back, and so do the last four of the eight tracks, which have
    // no entry here.
    const settings = ['', 'https://cdn.example/wind.mp3', '  ', undefined];
    expect(trackUrls(settings, bundled)).toEqual([
      '/assets/loon.mp3',
      'https://cdn.example/wind.mp3',
      '/assets/meditation.mp3',
      '/assets/artefact.mp3',
      '/assets/ringing.mp3',
      '/assets/drum.mp3',
      '/assets/voices.mp3',
      '/assets/drone.mp3',
    ]);
    expect(trackUrls(undefined, bundled)).toEqual(Object.values(bundled));
  });
});
