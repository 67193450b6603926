import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePlatform } from '../platform/PlatformContext';
import { CircularProgressIndicator } from './CircularProgressIndicator';

/** A screen's code could not be loaded (on the web: its chunk did not arrive). */
export class ScreenLoadError extends Error {
  override name = 'ScreenLoadError';
  constructor(cause: unknown) {
    super(`A screen's code could not be loaded: ${String(cause)}`, { cause });
  }
}

/** What a screen shows while its code loads: the app's own centred spinner. */
export function ScreenLoading() {
  return (
    <View style={styles.centre}>
      <CircularProgressIndicator strokeWidth={4} />
    </View>
  );
}

type BoundaryProps = { onLoadError: (error: ScreenLoadError) => void; children: ReactNode };

/**
 * Keeps the spinner up when the screen's code failed to load, after reporting it; any other error
 * of the screen goes on to the boundaries above, as it would without the lazy load.
 */
class ScreenLoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (error instanceof ScreenLoadError) this.props.onLoadError(error);
  }

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (error instanceof ScreenLoadError) return <ScreenLoading />;
    throw error;
  }
}

/**
 * A screen whose code is loaded when it is first shown: on the web, `load`'s `import()` becomes a
 * chunk of its own. The spinner stands in for the screen until the code is there. A failed load is
 * reported and leaves the spinner; the next time the screen is opened, the load is tried again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): ComponentType<P> {
  const makeLazy = () =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (cause: unknown) => {
          // React keeps a failed lazy component failed: the next mount gets a fresh one.
          Lazy = makeLazy();
          throw new ScreenLoadError(cause);
        },
      ),
    );
  let Lazy = makeLazy();

  function LazyScreen(props: P) {
    const { errorReport } = usePlatform();
    const Screen = Lazy;
    return (
      <ScreenLoadBoundary onLoadError={(error) => errorReport.report(error)}>
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...props} />
        </Suspense>
      </ScreenLoadBoundary>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
