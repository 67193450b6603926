/**
 * Counts the components React rendered in each commit, by walking the committed fiber tree:
 * which ran inside a given component's subtree, which outside it, and how many host views were
 * updated. Shared by the component benchmarks.
 */
import { act } from 'react';

import { Duration } from '../src/platform/playback/Duration';
import type { FakePlaybackController } from '../src/testing/FakePlaybackController';

/** The fields of React's internal fiber that the count reads. */
export type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  stateNode: unknown;
  memoizedProps: unknown;
  alternate: Fiber | null;
  elementType: unknown;
};

const FUNCTION_COMPONENT = 0;
const CLASS_COMPONENT = 1;
const HOST_ROOT = 3;
const HOST_COMPONENT = 5;
const FORWARD_REF = 11;
const MEMO_COMPONENT = 14;
const SIMPLE_MEMO_COMPONENT = 15;
const COMPOSITE_TAGS = new Set([
  FUNCTION_COMPONENT,
  CLASS_COMPONENT,
  FORWARD_REF,
  MEMO_COMPONENT,
  SIMPLE_MEMO_COMPONENT,
]);
/** React sets this flag on a component fiber whose render function ran. */
const PERFORMED_WORK = 1;

export function isFiber(value: unknown): value is Fiber {
  return typeof value === 'object' && value !== null && 'tag' in value && 'return' in value;
}

function nameOf(fiber: Fiber): string {
  const type = fiber.type as {
    displayName?: string;
    name?: string;
    type?: unknown;
    render?: unknown;
  };
  const inner = (type?.type ?? type?.render ?? type) as { displayName?: string; name?: string };
  return type?.displayName ?? inner?.displayName ?? inner?.name ?? '(anonymous)';
}

function walk(
  fiber: Fiber | null,
  visit: (fiber: Fiber, inside: boolean) => void,
  parentInside: boolean,
  subtree: unknown,
) {
  for (let node = fiber; node; node = node.sibling) {
    const inside = parentInside || node.elementType === subtree || node.type === subtree;
    visit(node, inside);
    walk(node.child, visit, inside, subtree);
  }
}

/** The committed tree's top fiber, found from any host element of it. */
function committedTree(hostFiber: Fiber): Fiber {
  let node: Fiber | null = hostFiber;
  while (node && node.tag !== HOST_ROOT) node = node.return;
  const root = node?.stateNode as { current?: unknown } | undefined;
  if (!isFiber(root?.current)) throw new Error('no fiber root found');
  return root.current;
}

export type TickCount = {
  inside: number;
  outside: number;
  hostUpdates: number;
  names: Map<string, number>;
};

/**
 * Counts the components that rendered in the last commit: a component fiber that is a new object
 * since the previous commit (React clones what it visits) and whose render function ran.
 */
export function makeRenderCounter(hostFiber: () => Fiber, subtree: unknown) {
  let previous = new Set<Fiber>();
  const snapshot = () => {
    const seen = new Set<Fiber>();
    walk(committedTree(hostFiber()).child, (fiber) => seen.add(fiber), false, subtree);
    return seen;
  };
  previous = snapshot();
  return (): TickCount => {
    const count: TickCount = { inside: 0, outside: 0, hostUpdates: 0, names: new Map() };
    const seen = new Set<Fiber>();
    walk(
      committedTree(hostFiber()).child,
      (fiber, inside) => {
        seen.add(fiber);
        if (previous.has(fiber)) return;
        if (COMPOSITE_TAGS.has(fiber.tag) && fiber.flags & PERFORMED_WORK) {
          if (inside) count.inside += 1;
          else count.outside += 1;
          const name = nameOf(fiber);
          count.names.set(name, (count.names.get(name) ?? 0) + 1);
        } else if (
          fiber.tag === HOST_COMPONENT &&
          fiber.alternate &&
          fiber.alternate.memoizedProps !== fiber.memoizedProps
        ) {
          count.hostUpdates += 1;
        }
      },
      false,
      subtree,
    );
    previous = seen;
    return count;
  };
}

/** What a run of position ticks rendered, summed over the measured ticks. */
export type PositionTicksRun = {
  inside: number;
  outside: number;
  hostUpdates: number;
  /** Renders per component name. */
  names: Map<string, number>;
  /** Wall-clock time from each tick to its commit, summed. */
  wallMs: number;
};

/**
 * Runs `warmUp` ticks, then `ticks` measured ones, each made of the engine events `tickEvents`
 * gives for it. Each event runs in an `act` of its own, as each arrives in a task of its own, and
 * what its commit rendered inside and outside `subtree` is counted after it (React swaps its two
 * trees at every commit, so a count has to follow each one).
 */
export function runTickEvents({
  tickEvents,
  ticks,
  warmUp,
  hostFiber,
  subtree,
  onMeasureStart,
}: {
  tickEvents: (tick: number) => (() => void)[];
  ticks: number;
  warmUp: number;
  hostFiber: () => Fiber;
  subtree: unknown;
  onMeasureStart?: () => void;
}): PositionTicksRun {
  for (let tick = 0; tick < warmUp; tick += 1) tickEvents(tick).forEach((event) => act(event));
  const countRenders = makeRenderCounter(hostFiber, subtree);
  onMeasureStart?.();

  const run: PositionTicksRun = {
    inside: 0,
    outside: 0,
    hostUpdates: 0,
    names: new Map(),
    wallMs: 0,
  };
  for (let tick = 1; tick <= ticks; tick += 1) {
    for (const event of tickEvents(warmUp + tick)) {
      const started = performance.now();
      act(event);
      run.wallMs += performance.now() - started;
      const count = countRenders();
      run.inside += count.inside;
      run.outside += count.outside;
      run.hostUpdates += count.hostUpdates;
      count.names.forEach((n, name) => run.names.set(name, (run.names.get(name) ?? 0) + n));
    }
  }
  return run;
}

/**
 * Reports `warmUp` position ticks (each also moving the buffered range) on `controller`, then
 * `ticks` measured ones, counting what each commit rendered inside and outside `subtree`.
 * `onMeasureStart` runs between the two, to reset the caller's own counters.
 */
export function runPositionTicks({
  controller,
  tickMs,
  ...rest
}: {
  controller: FakePlaybackController;
  ticks: number;
  warmUp: number;
  tickMs: number;
  hostFiber: () => Fiber;
  subtree: unknown;
  onMeasureStart?: () => void;
}): PositionTicksRun {
  return runTickEvents({ ...rest, tickEvents: positionTickEvents(controller, tickMs) });
}

/** One position tick every `tickMs` on `controller`, each also moving the buffered range. */
export function positionTickEvents(controller: FakePlaybackController, tickMs: number) {
  return (tick: number) => [
    () =>
      controller.update({
        position: Duration.milliseconds(tick * tickMs),
        buffered: [{ start: Duration.zero, end: Duration.milliseconds(tick * tickMs + 4000) }],
      }),
  ];
}
