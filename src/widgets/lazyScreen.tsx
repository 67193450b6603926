import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePlatform } from '../platform/PlatformContext';
import { CircularProgressIndicator } from './CircularProgressIndicator';

/** A screen's or a widget's code could not be loaded (on the web: its chunk did not arrive). */
export class ScreenLoadError extends Error {
  override name = 'ScreenLoadError';
  constructor(what: string, cause: unknown) {
    super(`The code of ${what} could not be loaded: ${String(cause)}`, { cause });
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

type BoundaryProps = {
  onLoadError: (error: ScreenLoadError) => void;
  placeholder: ComponentType;
  children: ReactNode;
};

/**
 * Keeps the placeholder up when the code failed to load, after reporting it; any other error of
 * the component goes on to the boundaries above, as it would without the lazy load.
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
    if (error instanceof ScreenLoadError) {
      const Placeholder = this.props.placeholder;
      return <Placeholder />;
    }
    throw error;
  }
}

/**
 * A component whose code is loaded when it is first drawn: on the web, `load`'s `import()` becomes
 * a chunk of its own. `placeholder` stands in for it until the code is there. A failed load is
 * reported and leaves the placeholder; the next time the component is mounted, the load is tried
 * again.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
  placeholder: ComponentType,
): ComponentType<P> {
  const makeLazy = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (cause: unknown) => {
          // React keeps a failed lazy component failed: the next mount gets a fresh one.
          Lazy = makeLazy();
          throw new ScreenLoadError(name, cause);
        },
      ),
    );
  let Lazy = makeLazy();
  const Placeholder = placeholder;

  function LazyComponent(props: P) {
    const { errorReport } = usePlatform();
    const Loaded = Lazy;
    return (
      <ScreenLoadBoundary
        onLoadError={(error) => errorReport.report(error)}
        placeholder={placeholder}
      >
        <Suspense fallback={<Placeholder />}>
          <Loaded {...props} />
        </Suspense>
      </ScreenLoadBoundary>
    );
  }
  LazyComponent.displayName = `Lazy(${name})`;
  return LazyComponent;
}

/** A screen whose code is loaded when it is first shown, with the spinner standing in for it. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): ComponentType<P> {
  return lazyComponent(load, name, ScreenLoading);
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
