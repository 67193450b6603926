import type { BackOnline } from '../platform/backOnline/BackOnlinePort';

/** A wake source the test fires by hand; it counts its listeners so a leak shows. */
export class FakeBackOnline implements BackOnline {
  private readonly listeners = new Set<() => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  addListener(listener: () => void): { remove(): void } {
    const own = () => listener();
    this.listeners.add(own);
    return { remove: () => this.listeners.delete(own) };
  }

  /** The app is back in the foreground, or online again. */
  fire(): void {
    [...this.listeners].forEach((listener) => listener());
  }
}
