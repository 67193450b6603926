import { Duration } from '../platform/playback/Duration';
import { FakePlaybackController, FakePlaybackPort } from './FakePlaybackController';

describe('FakePlaybackController', () => {
  it('keeps a manual initialisation pending until the test completes it, then plays a wished play', async () => {
    const fake = new FakePlaybackController({ initialization: 'manual' });
    const ready = fake.initialize();
    await fake.play();
    expect(fake.isInitializing).toBe(true);
    expect(fake.value).toEqual(expect.objectContaining({ duration: undefined, isPlaying: false }));

    fake.completeInitialization(Duration.seconds(42));
    await ready;
    expect(fake.value).toEqual(
      expect.objectContaining({
        duration: Duration.seconds(42),
        isPlaying: true,
        aspectRatio: 16 / 9,
      }),
    );
    expect(fake.commands()).toEqual(['initialize', 'play']);
  });

  it('fails an initialisation with the description in the value', async () => {
    const fake = new FakePlaybackController({ initialization: 'manual' });
    const ready = fake.initialize();
    fake.failInitialization('Source error');
    await expect(ready).rejects.toThrow('Source error');
    expect(fake.value.errorDescription).toBe('Source error');
  });

  it('clamps seeks like an engine when responsive, and only records them when passive', async () => {
    const responsive = FakePlaybackController.initialized({ duration: Duration.seconds(10) });
    await responsive.seekTo(Duration.seconds(12));
    expect(responsive.value.position).toEqual(Duration.seconds(10));

    const passive = FakePlaybackController.initialized({ engine: 'passive' });
    await passive.seekTo(Duration.seconds(5));
    await passive.play();
    expect(passive.value.position).toEqual(Duration.zero);
    expect(passive.value.isPlaying).toBe(false);
    expect(passive.callsOf('seekTo')).toEqual([{ kind: 'seekTo', position: Duration.seconds(5) }]);
  });

  it('drops reports after release', () => {
    const fake = FakePlaybackController.initialized();
    const listener = jest.fn();
    fake.addListener(listener);
    fake.release();
    fake.update({ position: Duration.seconds(3) });
    expect(listener).not.toHaveBeenCalled();
    expect(fake.value.position).toEqual(Duration.zero);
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
