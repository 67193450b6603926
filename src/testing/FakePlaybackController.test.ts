/*
 * Runs the hand-driven playback controller through the shared controller contract, then checks the
 * controls that the contract's callbacks leave out. The contract works through a small set of
 * callbacks, and its engine readings come from the controller's own value, since no separate
 * engine stands behind it. The later tests each build their own controller or port, so no state
 * passes between them.
 */
import { Duration } from '../platform/playback/Duration';
import {
  CONTRACT_CLIP,
  describePlaybackControllerContract,
} from './contracts/playbackControllerContract';
import { FakePlaybackController, FakePlaybackPort } from './FakePlaybackController';

describePlaybackControllerContract(
  'FakePlaybackController',
  () => {
    // Manual mode keeps a load pending until finishLoading or reportError settles it, so the
    // contract can act while the clip is still loading.
    const fake = new FakePlaybackController({
      initialization: 'manual',
      clipDuration: CONTRACT_CLIP.duration,
      clipSize: CONTRACT_CLIP.size,
    });
    return {
      controller: fake,
      loads: () => fake.loadCount,
      finishLoading: () => fake.completeInitialization(),
      reportError: (description) => fake.reportEngineError(description),
      // The fake's value is its engine.
      engine: () => ({
        position: fake.value.position.toSeconds(),
        volume: fake.value.volume,
        looping: fake.value.isLooping,
        playing: fake.value.isPlaying,
      }),
      reportPosition: (seconds) => fake.update({ position: Duration.seconds(seconds) }),
      reportDownload: () => fake.reportProgress(),
      // Throws while the clip has no duration, so loading must finish first.
      playToEnd: () => fake.playToEnd(),
      refusePlays: () => fake.refusePlay(),
    };
  },
  { playCanBeRefused: true },
);

describe('FakePlaybackController', () => {
  it('completes an immediate initialisation on its own, revealing the clip it was given', async () => {
    const fake = new FakePlaybackController({ clipDuration: Duration.seconds(42) });
    const ready = fake.initialize();
    // Must come before the await: immediate mode completes in a microtask, which cannot run until
    // this synchronous code yields.
    expect(fake.isInitializing).toBe(true);
    await ready;
    expect(fake.isInitializing).toBe(false);
    // The ratio follows from the default clip size, 1280 by 720.
    expect(fake.value).toEqual(
      expect.objectContaining({ duration: Duration.seconds(42), aspectRatio: 16 / 9 }),
    );
    expect(fake.commands()).toEqual(['initialize']);
  });

  it('refuses a manual completion or failure when nothing is pending', () => {
    // This controller starts with a duration in its value and never calls initialize, so nothing
    // is pending.
    const fake = FakePlaybackController.initialized();
    expect(() => fake.completeInitialization()).toThrow('no initialisation is pending');
    expect(() => fake.failInitialization('late')).toThrow('no initialisation is pending');
  });

  it('when passive, only records play and pause, and the test reports the playing', async () => {
    const passive = FakePlaybackController.initialized({ engine: 'passive' });
    await passive.play();
    expect(passive.value.isPlaying).toBe(false);
    passive.update({ isPlaying: true });
    // Five seconds lies within the default 60-second clip, so the limit on seeks leaves it
    // unchanged.
    await passive.seekTo(Duration.seconds(5));
    expect(passive.value).toEqual(
      expect.objectContaining({ isPlaying: true, position: Duration.seconds(5) }),
    );
    // The update call is absent because it stands for an engine report, not a command.
    expect(passive.commands()).toEqual(['play', 'seekTo']);
    expect(passive.callsOf('seekTo')).toEqual([{ kind: 'seekTo', position: Duration.seconds(5) }]);
  });

  it('plays again once a refusal is lifted', async () => {
    const fake = FakePlaybackController.initialized();
    fake.refusePlay();
    // With no reason passed, refusePlay falls back to autoplayRefusal, which sets this name.
    await expect(fake.play()).rejects.toThrow(expect.objectContaining({ name: 'NotAllowedError' }));
    fake.allowPlay();
    await fake.play();
    expect(fake.value.isPlaying).toBe(true);
  });
});

describe('FakePlaybackPort', () => {
  it('keeps every controller it made, with the address asked for', () => {
    const port = new FakePlaybackPort({ initialization: 'manual' });
    const first = port.createNetworkController('https://media.test/a.mp4');
    const second = port.createNetworkController('https://media.test/b.mp4');
    expect(port.controllers).toEqual([first, second]);
    expect(port.lastController?.dataSource).toBe('https://media.test/b.mp4');
  });
});
