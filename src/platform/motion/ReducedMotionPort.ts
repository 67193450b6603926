/**
 * Whether the user asked the system for less motion (Android's "Remove animations", the browser's
 * `prefers-reduced-motion`). Where it is on, fades and growths become instant changes; what is
 * shown, and when, stays the same.
 */
export type ReducedMotion = {
  /** The preference as last known; false until the system has answered. */
  isEnabled(): boolean;
  /** Calls `listener` whenever the preference changes; the returned function stops that. */
  subscribe(listener: () => void): () => void;
};

/** A preference that never changes: for places with no system to ask. */
export function fixedReducedMotion(enabled: boolean): ReducedMotion {
  return { isEnabled: () => enabled, subscribe: () => () => {} };
}

/**
 * Holds the last known preference for adapters whose system answers later or reports changes, and
 * tells the subscribers when it changes.
 */
export class ReducedMotionPreference implements ReducedMotion {
  private enabled: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(enabled = false) {
    this.enabled = enabled;
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Takes the system's new answer; subscribers hear of it only when it differs. */
  set(enabled: boolean): void {
    if (enabled === this.enabled) return;
    this.enabled = enabled;
    for (const listener of [...this.listeners]) listener();
  }
}
