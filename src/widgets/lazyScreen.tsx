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

/** A component whose code is loaded apart, with a way to load it before it is drawn. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /**
   * Loads the code now; once it is there, the component is drawn at once, with no placeholder in
   * between. Never rejects: a failed load is left to the next mount, which tries again and
   * reports.
   */
  preload(): Promise<void>;
};

/**
 * A component whose code is loaded when it is first drawn (or preloaded): on the web, `load`'s
 * `import()` becomes a chunk of its own. `placeholder` stands in for it until the code is there. A
 * failed load is reported and leaves the placeholder; the next time the component is mounted, the
 * load is tried again.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
  placeholder: ComponentType,
): LazyComponent<P> {
  // The loaded component, once its code is there: drawn directly from then on.
  let loaded: ComponentType<P> | undefined;
  const makeLazy = () =>
    lazy(() =>
      load().then(
        (component) => {
          loaded = component;
          return { default: component };
        },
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
    const Loaded = loaded ?? Lazy;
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
  LazyComponent.preload = async () => {
    if (loaded) return;
    try {
      loaded = await load();
    } catch {
      // The next mount loads again, and reports a failure then.
    }
  };
  return LazyComponent;
}

/** A screen whose code is loaded when it is first shown, with the spinner standing in for it. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): LazyComponent<P> {
  return lazyComponent(load, name, ScreenLoading);
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
