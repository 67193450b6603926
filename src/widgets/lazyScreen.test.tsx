/*
 * Drives a lazily loaded component through waiting, arrival, a failed load and a failed render.
 * `mount` places it under a services provider that records reported errors and under an outer
 * boundary that prints whatever reaches it. Those two records tell a load error, which is reported
 * and held inside, from the screen's own error, which passes through unreported. Most loads are
 * settled by hand, so the state before the code arrives can be checked too.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { ServicesProvider } from '../services/AppServices';
import { createTestServices } from '../testing/testServices';
import { lazyComponent, lazyScreen, ScreenLoadError } from './lazyScreen';

type Props = { name: string };

function Greeting({ name }: Props) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A loader whose loads the test settles by hand. */
function manualLoader() {
  // Every call of `load` adds one entry, so the length counts the attempts and the index picks
  // which attempt to settle.
  const pending: { resolve: (screen: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => pending.push({ resolve, reject }));
  return { load, pending };
}

/**
 * Stands for a boundary further up the app: its text appears only when the lazy component lets an
 * error through.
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

describe('lazyScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the spinner until the code is there, then the screen with its props', async () => {
    const loader = manualLoader();
    const { services } = await mount(lazyScreen(loader.load, 'Greeting'));
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText('Hello Aria')).toBeNull();

    // Settling the promise inside an awaited `act` lets React retry the suspended screen before
    // the checks below run.
    await act(async () => loader.pending[0]!.resolve(Greeting));
    expect(screen.getByText('Hello Aria')).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(services.errorReport.reported).toEqual([]);
  });

  it('reports a failed load and keeps the spinner; opening the screen again loads it anew', async () => {
    // React logs the error its boundary caught.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const loader = manualLoader();
    const Lazy = lazyScreen(loader.load, 'Greeting');
    const first = await mount(Lazy);
    await act(async () => loader.pending[0]!.reject(new Error('chunk did not arrive')));
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText(/Caught/)).toBeNull();
    // What is reported is the wrapping `ScreenLoadError`, not the loader's own error; the inner
    // boundary recognises a failed load by that class.
    expect(first.services.errorReport.reported).toEqual([expect.any(ScreenLoadError)]);
    await first.view.unmount();

    // This must be the same `Lazy` as before. Its failed load put a fresh lazy component in place
    // for the next mount, so a second load starts and waits in `pending[1]`. A new `lazyScreen`
    // call would load again anyway and prove nothing.
    await mount(Lazy);
    expect(loader.pending).toHaveLength(2);
    await act(async () => loader.pending[1]!.resolve(Greeting));
    expect(screen.getByText('Hello Aria')).toBeTruthy();
  });

  it('lets an error of the loaded screen itself go on to the boundaries above', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): ReactNode {
      throw new Error('render failed');
    }
    const { services } = await mount(lazyScreen(async () => Broken, 'Broken'));
    // The loader's promise resolves by itself, so an empty `act` is enough to let the screen
    // arrive and throw.
    await act(async () => {});
    expect(screen.getByText('Caught Error: render failed')).toBeTruthy();
    expect(services.errorReport.reported).toEqual([]);
  });

  it('draws the placeholder it is given while the code loads and after a failed load', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const loader = manualLoader();
    const Lazy = lazyComponent(loader.load, 'Greeting', () => <Text>Waiting</Text>);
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
