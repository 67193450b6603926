import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { ServicesProvider } from '../config/AppServices';
import { createTestServices } from '../testing/testServices';
import { lazyComponent, lazyScreen, SCREEN_LOAD_WAIT_MS, ScreenLoadError } from './lazyScreen';

type Props = { name: string };

function Greeting({ name }: Props) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A loader whose loads the test settles by hand. */
function manualLoader() {
  // One entry per call of `load`, in call order, so its length also counts how often the code was
  // asked for.
  const pending: { resolve: (screen: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => pending.push({ resolve, reject }));
  return { load, pending };
}

/**
 * Turns an error thrown while rendering into text, which shows that the lazy wrapper let it
 * through instead of drawing its own notice.
 */
class Catch extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? (
      <Text>{`Caught ${String(this.state.error)}`}</Text>
    ) : (
      this.props.children
    );
  }
}

async function mount(Screen: React.ComponentType<Props>) {
  const services = createTestServices();
  const view = await render(
    <ServicesProvider services={services}>
      <Catch>
        <Screen name="Aria" />
      </Catch>
    </ServicesProvider>,
  );
  return { services, view };
}

const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });
const alert = () => screen.queryByRole('alert');

describe('lazyScreen', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('shows the spinner until the code is there, then the screen with its props', async () => {
    const loader = manualLoader();
    const { services } = await mount(lazyScreen(loader.load, 'Greeting'));
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText('Hello Aria')).toBeNull();

    await act(async () => loader.pending[0]!.resolve(Greeting));
    expect(screen.getByText('Hello Aria')).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(services.errorReport.reported).toEqual([]);
  });

  it.each([
    [
      'fails',
      (loader: ReturnType<typeof manualLoader>) => loader.pending[0]!.reject(new Error('offline')),
      2,
    ],
    ['is still not there after 10 s', () => jest.advanceTimersByTime(SCREEN_LOAD_WAIT_MS), 1],
  ])(
    'says so with "Retry" when its load %s, and "Retry" or coming online loads it again',
    async (_case, settle, failedLoads) => {
      // Must come before the mount, whose effect starts the wait timer.
      jest.useFakeTimers();
      const loader = manualLoader();
      const Lazy = lazyScreen(loader.load, 'Greeting');
      const { services } = await mount(Lazy);
      // Stops 1 ms short of the limit: at 9,999 ms the spinner must still stand.
      await act(async () => jest.advanceTimersByTime(SCREEN_LOAD_WAIT_MS - 1));
      expect(spinner()).toBeTruthy();
      expect(alert()).toBeNull();

      await act(async () => settle(loader));
      expect(alert()).toBeTruthy();
      expect(spinner()).toBeNull();

      // "Retry" brings the spinner back and asks again where the last load failed.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
      expect(spinner()).toBeTruthy();
      expect(alert()).toBeNull();
      // After a failure this is a second load. In the late case the first promise is still pending
      // and is shared, so it is the same entry, hence 2 reported failures against 1.
      const retried = loader.pending.at(-1)!;
      await act(async () => retried.reject(new Error('still offline')));
      expect(alert()).toBeTruthy();

      // Back online, it loads again by itself.
      const asked = loader.pending.length;
      await act(async () => services.backOnline.fire());
      expect(loader.pending.length).toBe(asked + 1);
      await act(async () => loader.pending.at(-1)!.resolve(Greeting));
      expect(screen.getByText('Hello Aria')).toBeTruthy();
      expect(alert()).toBeNull();
      // The listener is held only while the code is awaited; drawing the screen removes it.
      expect(services.backOnline.listenerCount).toBe(0);
      // A failed load is reported once, however many mounts wait on it.
      expect(services.errorReport.reported).toEqual(
        Array(failedLoads).fill(expect.any(ScreenLoadError)),
      );
    },
  );

  it('shows a late load when it comes, and the next mount draws the screen at once', async () => {
    jest.useFakeTimers();
    const loader = manualLoader();
    const Lazy = lazyScreen(loader.load, 'Greeting');
    const first = await mount(Lazy);
    await act(async () => jest.advanceTimersByTime(SCREEN_LOAD_WAIT_MS));
    expect(alert()).toBeTruthy();
    // The notice does not cancel the load: the first promise still delivers the screen without a
    // retry.
    await act(async () => loader.pending[0]!.resolve(Greeting));
    expect(screen.getByText('Hello Aria')).toBeTruthy();
    await first.view.unmount();

    // The same `Lazy` is mounted again, as the loaded code lives in its closure; no second load is
    // made.
    await mount(Lazy);
    expect(screen.getByText('Hello Aria')).toBeTruthy();
    expect(loader.pending).toHaveLength(1);
  });

  it('renders a loaded screen no more when the wait for its code runs out', async () => {
    jest.useFakeTimers();
    const rendered = jest.fn();
    function Counted(props: Props) {
      rendered();
      return <Greeting {...props} />;
    }
    await mount(lazyScreen(async () => Counted, 'Counted'));
    // Lets the resolved load and the state update it causes run before the screen is looked up.
    await act(async () => {});
    expect(screen.getByText('Hello Aria')).toBeTruthy();
    const settled = rendered.mock.calls.length;
    // Arriving code clears the timer. If it still fired, it would set state and render the screen
    // once more.
    await act(async () => jest.advanceTimersByTime(SCREEN_LOAD_WAIT_MS * 2));
    expect(rendered).toHaveBeenCalledTimes(settled);
    expect(alert()).toBeNull();
  });

  it('lets an error of the loaded screen itself go on to the boundaries above', async () => {
    // React logs errors that a boundary catches; this keeps them out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): ReactNode {
      throw new Error('render failed');
    }
    const { services } = await mount(lazyScreen(async () => Broken, 'Broken'));
    await act(async () => {});
    expect(screen.getByText('Caught Error: render failed')).toBeTruthy();
    // Only failed loads are reported by the wrapper, not errors from the screen's own render.
    expect(services.errorReport.reported).toEqual([]);
  });

  it('draws the placeholder it is given while the code loads and after a failed load', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const loader = manualLoader();
    const Lazy = lazyComponent(loader.load, 'Greeting', { loading: () => <Text>Waiting</Text> });
    const first = await mount(Lazy);
    expect(screen.getByText('Waiting')).toBeTruthy();
    expect(spinner()).toBeNull();
    await act(async () => loader.pending[0]!.reject(new Error('chunk did not arrive')));
    expect(screen.getByText('Waiting')).toBeTruthy();
    expect(first.services.errorReport.reported).toEqual([
      expect.objectContaining({ message: expect.stringContaining('The code of Greeting') }),
    ]);
  });
});
