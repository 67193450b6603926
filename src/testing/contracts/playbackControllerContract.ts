import { Duration } from '../../platform/playback/Duration';
import type { PlaybackController } from '../../platform/playback/PlaybackController';

/** The clip every driver's engine loads: 10.007 s of 640 × 360 pixels. */
export const CONTRACT_CLIP = {
  duration: Duration.microseconds(10_007_000),
  size: { width: 640, height: 360 },
} as const;

/** What the engine under a controller was last told, as the test can see it. */
export type EngineReading = {
  /** Where the engine stands, in seconds. */
  position: number;
  volume: number;
  looping: boolean;
  playing: boolean;
};

/**
 * One controller over an engine that the test plays: a mock of the engine's library, a stubbed
 * element, or the fake itself. Each call of the suite's `makeDriver` gives a fresh one.
 */
export type PlaybackContractDriver = {
  readonly controller: PlaybackController;
  /** How many times the controller has handed the clip to its engine. */
  loads(): number;
  /** The engine has read the clip: it is {@link CONTRACT_CLIP}. */
  finishLoading(): void;
  /**
   * The engine reports an error, described by `description`: while loading, it cannot load the
   * clip; afterwards, playback broke down.
   */
  reportError(description: string): void;
  /** The engine's own state. */
  engine(): EngineReading;
  /** The engine reports, on its own, that playback stands at `seconds`. */
  reportPosition(seconds: number): void;
  /** The engine reports that more of the clip has arrived; each call a little more. */
  reportDownload(): void;
  /**
   * The engine plays the clip to its end and stops there, as it reports it; what it does on a
   * later play is its own (a browser starts over, Android's player stays at the end).
   */
  playToEnd(): void;
  /**
   * From now on the engine refuses to start playback, as a browser does without a user gesture.
   * Absent where the engine's play cannot fail (its play returns nothing to refuse with).
   */
  refusePlays?: () => void;
};

/** What the suite needs to know about the engine beyond the driver. */
export type PlaybackContractOptions = {
  /** The engine can refuse to play; the driver then has `refusePlays`. */
  playCanBeRefused?: boolean;
};

/**
 * The promises of the playback port (see PlaybackController), checked against one adapter. Every
 * adapter and the fake run it, so that tests built on the fake hold for the real engines too.
 */
export function describePlaybackControllerContract(
  name: string,
  makeDriver: () => PlaybackContractDriver,
  { playCanBeRefused = false }: PlaybackContractOptions = {},
): void {
  function make() {
    const driver = makeDriver();
    const listener = jest.fn();
    driver.controller.addListener(listener);
    return { driver, controller: driver.controller, listener };
  }

  async function initialized() {
    const made = make();
    const ready = made.controller.initialize();
    made.driver.finishLoading();
    await ready;
    made.listener.mockClear();
    return made;
  }

  describe(`${name}, as a playback controller`, () => {
    it('loads nothing before initialise, loads once, and then knows duration, size and aspect ratio', async () => {
      const { driver, controller } = make();
      expect(driver.loads()).toBe(0);
      expect(controller.value.duration).toBeUndefined();

      const ready = controller.initialize();
      expect(controller.initialize()).toBe(ready);
      expect(driver.loads()).toBe(1);
      driver.finishLoading();
      await ready;

      expect(controller.value.duration).toEqual(CONTRACT_CLIP.duration);
      expect(controller.value.size).toEqual(CONTRACT_CLIP.size);
      expect(controller.value.aspectRatio).toBeCloseTo(16 / 9);
      await controller.initialize();
      expect(driver.loads()).toBe(1);
    });

    it('rejects initialise with the engine’s description, which the value shows too', async () => {
      const { driver, controller, listener } = make();
      const ready = controller.initialize();
      driver.reportError('Source error: 404');

      await expect(ready).rejects.toThrow('Source error: 404');
      expect(controller.value.errorDescription).toBe('Source error: 404');
      expect(listener).toHaveBeenCalled();
    });

    it('loads again when initialised after a failure, with the old error cleared at once', async () => {
      const { driver, controller } = make();
      const failed = controller.initialize();
      driver.reportError('Connection reset');
      await expect(failed).rejects.toThrow('Connection reset');

      const retried = controller.initialize();
      expect(retried).not.toBe(failed);
      expect(controller.value.errorDescription).toBeUndefined();
      expect(driver.loads()).toBe(2);
      driver.finishLoading();
      await retried;
      expect(controller.value.duration).toEqual(CONTRACT_CLIP.duration);
    });

    it('reports an engine error during playback in the value, stopped', async () => {
      const { driver, controller, listener } = await initialized();
      await controller.play();
      listener.mockClear();

      driver.reportError('Decoder failed');
      expect(controller.value).toEqual(
        expect.objectContaining({
          errorDescription: 'Decoder failed',
          isPlaying: false,
          isBuffering: false,
        }),
      );
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['starts a play asked for', ['play'], true],
      ['forgets a play taken back by a pause', ['play', 'pause'], false],
    ] as const)(
      '%s before initialisation once the clip has loaded',
      async (_case, before, playing) => {
        const { driver, controller } = make();
        for (const call of before) await controller[call]();
        expect(driver.engine().playing).toBe(false);

        const ready = controller.initialize();
        driver.finishLoading();
        await ready;
        expect(driver.engine().playing).toBe(playing);
        expect(controller.value.isPlaying).toBe(playing);
      },
    );

    it('plays and pauses a loaded clip', async () => {
      const { driver, controller, listener } = await initialized();
      await controller.play();
      expect(driver.engine().playing).toBe(true);
      expect(controller.value.isPlaying).toBe(true);
      expect(listener).toHaveBeenCalled();

      await controller.pause();
      expect(driver.engine().playing).toBe(false);
      expect(controller.value.isPlaying).toBe(false);
    });

    it('starts a clip that was played to its end over from the start', async () => {
      const { driver, controller } = await initialized();
      await controller.play();
      driver.playToEnd();
      expect(controller.value.isPlaying).toBe(false);

      await controller.play();
      expect(driver.engine().position).toBe(0);
      expect(driver.engine().playing).toBe(true);
      expect(controller.value.position).toEqual(Duration.zero);
      expect(controller.value.isPlaying).toBe(true);
    });

    it('resumes a paused clip where it stands', async () => {
      const { driver, controller } = await initialized();
      await controller.seekTo(Duration.seconds(4));
      await controller.play();
      await controller.pause();
      await controller.play();
      expect(driver.engine().position).toBeCloseTo(4, 6);
      expect(controller.value.position).toEqual(Duration.seconds(4));
    });

    it.each([
      ['below zero', -3, 0],
      ['beyond the duration', 12, 10.007],
      ['inside the clip, to the microsecond', 4.000001, 4.000001],
    ])('limits a seek %s, and the value follows at once', async (_case, target, expected) => {
      const { driver, controller } = await initialized();
      await controller.seekTo(Duration.seconds(target));
      expect(driver.engine().position).toBeCloseTo(expected, 6);
      expect(controller.value.position).toEqual(Duration.seconds(expected));
    });

    it('ignores a seek before initialisation, limits the volume and sets looping', async () => {
      const { driver, controller } = make();
      await controller.seekTo(Duration.seconds(3));
      expect(driver.engine().position).toBe(0);
      expect(controller.value.position).toEqual(Duration.zero);

      await controller.setVolume(1.7);
      expect(driver.engine().volume).toBe(1);
      await controller.setVolume(-0.2);
      expect(driver.engine().volume).toBe(0);
      expect(controller.value.volume).toBe(0);
      await controller.setLooping(true);
      expect(driver.engine().looping).toBe(true);
      expect(controller.value.isLooping).toBe(true);
    });

    it('tells its progress listeners each time more of the clip arrives, loading or loaded, and nothing after release', async () => {
      const { driver, controller } = make();
      const progress = jest.fn();
      const signs = () => progress.mock.calls.length;
      controller.addProgressListener(progress);
      const ready = controller.initialize();
      let before = signs();
      driver.reportDownload();
      expect(signs()).toBeGreaterThan(before);
      before = signs();
      driver.finishLoading();
      await ready;
      expect(signs()).toBeGreaterThan(before);
      before = signs();
      driver.reportDownload();
      expect(signs()).toBeGreaterThan(before);

      const removed = jest.fn();
      controller.addProgressListener(removed);
      controller.removeProgressListener(removed);
      controller.release();
      before = signs();
      driver.reportDownload();
      driver.reportPosition(3);
      expect(signs()).toBe(before);
      expect(removed).not.toHaveBeenCalled();
    });

    it('is final at release: late engine reports are dropped and every call does nothing', async () => {
      const { driver, controller, listener } = await initialized();
      const before = controller.value;
      controller.release();

      driver.reportPosition(5);
      await controller.play();
      await controller.seekTo(Duration.seconds(1));
      await controller.setVolume(0.5);
      await controller.initialize();
      controller.release();
      expect(listener).not.toHaveBeenCalled();
      expect(controller.value).toEqual(before);
      expect(driver.engine().playing).toBe(false);
      expect(driver.loads()).toBe(1);
    });

    it('settles a pending initialise at release instead of leaving it hanging', async () => {
      const { controller } = make();
      const ready = controller.initialize();
      controller.release();
      await expect(ready).resolves.toBeUndefined();
    });
  });

  if (!playCanBeRefused) return;

  describe(`${name}, when the engine refuses to play`, () => {
    const refusing = () => {
      const made = make();
      if (!made.driver.refusePlays) throw new Error('the driver cannot make the engine refuse');
      made.driver.refusePlays();
      return made;
    };

    it('rejects play and keeps the clip paused', async () => {
      const { driver, controller } = refusing();
      const ready = controller.initialize();
      driver.finishLoading();
      await ready;

      await expect(controller.play()).rejects.toThrow();
      expect(controller.value.isPlaying).toBe(false);
      expect(driver.engine().playing).toBe(false);
    });

    it('leaves the clip paused when a play asked for before loading is refused', async () => {
      const { driver, controller } = refusing();
      await controller.play();
      const ready = controller.initialize();
      driver.finishLoading();
      await ready;
      await Promise.resolve();
      expect(controller.value.isPlaying).toBe(false);
      expect(controller.value.duration).toEqual(CONTRACT_CLIP.duration);
    });
  });
}
