/**
 * The browser's animations of elements (`element.animate`), which jsdom lacks: each call is
 * recorded as a {@link FakeElementAnimation} that keeps the time it is set to and whether it was
 * cancelled. Install in a test and uninstall after it.
 */
export class FakeElementAnimation {
  private time: number | null = null;
  /** How many times the animation's time was set, its start included. */
  timeSets = 0;
  cancelled = false;

  constructor(
    readonly element: Element,
    readonly keyframes: readonly Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {}

  get currentTime(): number | null {
    return this.time;
  }

  set currentTime(time: number | null) {
    this.time = time;
    this.timeSets += 1;
  }

  /** Lets the animation's own clock run on by `ms`, as the browser's does between ticks. */
  advance(ms: number): void {
    if (this.time !== null) this.time += ms;
  }

  cancel(): void {
    this.cancelled = true;
    this.time = null;
  }

  /** The transforms it goes between, first and last. */
  get transforms(): [unknown, unknown] {
    return [this.keyframes[0]?.transform, this.keyframes[this.keyframes.length - 1]?.transform];
  }
}

export type InstalledElementAnimations = {
  /** Every animation started since the installation, oldest first. */
  readonly all: FakeElementAnimation[];
  /** The newest animation of `element` that is not cancelled. */
  runningOn(element: Element): FakeElementAnimation | undefined;
  uninstall(): void;
};

export function installElementAnimations(): InstalledElementAnimations {
  const all: FakeElementAnimation[] = [];
  const prototype = HTMLElement.prototype as { animate?: unknown };
  const before = Object.getOwnPropertyDescriptor(prototype, 'animate');
  prototype.animate = function animate(
    this: Element,
    keyframes: Keyframe[],
    options: KeyframeAnimationOptions,
  ) {
    const animation = new FakeElementAnimation(this, keyframes, options);
    all.push(animation);
    return animation;
  };
  return {
    all,
    runningOn: (element) =>
      all.filter((animation) => animation.element === element && !animation.cancelled).pop(),
    uninstall: () => {
      if (before) Object.defineProperty(prototype, 'animate', before);
      else delete prototype.animate;
    },
  };
}
