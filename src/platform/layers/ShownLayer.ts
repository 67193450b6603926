/**
 * What a simulated full-screen layer (an ad, a consent form) has on screen, if anything, for a
 * host that draws it through `useSyncExternalStore`.
 */
export class ShownLayer<T> {
  private shown: T | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly current = () => this.shown;

  set(next: T | null) {
    this.shown = next;
    this.listeners.forEach((listener) => listener());
  }
}
