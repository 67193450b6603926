import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePlatform } from '../platform/PlatformContext';
import { CircularProgressIndicator } from './CircularProgressIndicator';
import { RetryNotice } from './RetryNotice';
import { SCREEN_LOAD_FAILURE_TEXT, SCREEN_LOAD_RETRY_LABEL } from './screenLoadTexts';

/** A screen's or a widget's code could not be loaded (on the web: its chunk did not arrive). */
export class ScreenLoadError extends Error {
  override name = 'ScreenLoadError';
  constructor(what: string, cause: unknown) {
    super(`The code of ${what} could not be loaded: ${String(cause)}`, { cause });
  }
}

/** How long a screen's code may take before the screen says that it cannot load. */
export const SCREEN_LOAD_WAIT_MS = 10_000;

/** What a screen shows while its code loads: the app's own centred spinner. */
export function ScreenLoading() {
  return (
    <View style={styles.centre}>
      <CircularProgressIndicator strokeWidth={4} />
    </View>
  );
}

/** What stands in for a screen whose code failed to load or is late: a notice and "Retry". */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <RetryNotice
      message={SCREEN_LOAD_FAILURE_TEXT}
      retryLabel={SCREEN_LOAD_RETRY_LABEL}
      onRetry={onRetry}
      tone="onPage"
      style={styles.centre}
    />
  );
}

/** What a lazy component draws in the place of its code: while it loads, and once it has failed. */
export type LazyStandIns<P> = {
  /** Drawn with the component's own props, so that it may take the component's room. */
  loading: ComponentType<P>;
  /** Shown once the load failed or took {@link SCREEN_LOAD_WAIT_MS}; `loading` stays when absent. */
  failed?: ComponentType<{ onRetry: () => void }>;
};

/**
 * A component whose code loads when first drawn (on the web, a chunk of its own); stand-ins take
 * its place until then. A failed load is reported once and tried again by "Retry", on coming back
 * online and on a new mount. Nothing of the component runs before its code is there.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
  standIns: LazyStandIns<P>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const reported = new WeakSet<object>();
  const start = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (cause: unknown) => {
        // The next attempt asks again; the bundler's loader keeps no failed chunk.
        pending = undefined;
        throw new ScreenLoadError(name, cause);
      },
    ));
  const Loading = standIns.loading;
  const Failed = standIns.failed;

  function LazyComponent(props: P) {
    const { errorReport, backOnline } = usePlatform();
    const [component, setComponent] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const [failedAt, setFailedAt] = useState<number | undefined>(undefined);
    const Loaded = component ?? loaded;

    useEffect(() => {
      if (loaded) return;
      let live = true;
      const timer = Failed
        ? setTimeout(() => setFailedAt(attempt), SCREEN_LOAD_WAIT_MS)
        : undefined;
      start().then(
        (ready) => {
          // Once the code is there the wait is over: a late mark would render the whole screen
          // again for nothing.
          clearTimeout(timer);
          if (live) setComponent(() => ready);
        },
        (error: ScreenLoadError) => {
          if (!reported.has(error)) {
            reported.add(error);
            errorReport.report(error);
          }
          if (live) setFailedAt(attempt);
        },
      );
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [attempt, errorReport]);

    const waiting = Loaded === undefined;
    useEffect(() => {
      if (!waiting) return;
      const subscription = backOnline.addListener(() => setAttempt((n) => n + 1));
      return () => subscription.remove();
    }, [backOnline, waiting]);

    if (Loaded) return <Loaded {...props} />;
    if (Failed && failedAt === attempt) return <Failed onRetry={() => setAttempt((n) => n + 1)} />;
    return <Loading {...props} />;
  }
  LazyComponent.displayName = `Lazy(${name})`;
  return LazyComponent;
}

/**
 * A screen whose code is loaded when it is first shown: the spinner stands in for it, and a notice
 * with "Retry" once the load failed or is late.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): ComponentType<P> {
  return lazyComponent(load, name, { loading: ScreenLoading, failed: ScreenLoadFailed });
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
