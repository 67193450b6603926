/**
 * 1 000 position ticks on a mounted seek bar, for each look. Reports how many components render per
 * tick and where (the goal: only inside the bar), how many host views React updates, commits per
 * tick, and the time from a tick to its commit.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act, memo, Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';
import { Text, View } from 'react-native';

import { CupertinoVideoProgressBar } from '../src/custom_trelvo/src/cupertino_progress_bar';
import { TrelvoProgressColors } from '../src/custom_trelvo/src/custom_trelvo_progress_colors';
import { MaterialVideoProgressBar } from '../src/custom_trelvo/src/material_progress_bar';
import type { VideoProgressBarProps } from '../src/custom_trelvo/src/video_progress_bar';
import { Duration } from '../src/platform/playback/Duration';
import { FakePlaybackController } from '../src/testing/FakePlaybackController';
import { BenchReport, sized } from './goals';

const TICKS = sized(1000, 50);
const TICK_MS = 250;
/** Ticks run first and not counted, so that the measured ones see warmed-up code. */
const WARM_UP_TICKS = sized(200, 10);

/** The fields of React's internal fiber that the count reads. */
type Fiber = {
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

function isFiber(value: unknown): value is Fiber {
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
  visit: (fiber: Fiber, insideBar: boolean) => void,
  insideBar: boolean,
  bar: unknown,
) {
  for (let node = fiber; node; node = node.sibling) {
    const inside = insideBar || node.elementType === bar || node.type === bar;
    visit(node, inside);
    walk(node.child, visit, inside, bar);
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

type TickCount = {
  insideBar: number;
  outside: number;
  hostUpdates: number;
  names: Map<string, number>;
};

/**
 * Counts the components that rendered in the last commit: a component fiber that is a new object
 * since the previous commit (React clones what it visits) and whose render function ran.
 */
function makeRenderCounter(hostFiber: () => Fiber, bar: unknown) {
  let previous = new Set<Fiber>();
  const snapshot = () => {
    const seen = new Set<Fiber>();
    walk(committedTree(hostFiber()).child, (fiber) => seen.add(fiber), false, bar);
    return seen;
  };
  previous = snapshot();
  return (): TickCount => {
    const count: TickCount = { insideBar: 0, outside: 0, hostUpdates: 0, names: new Map() };
    const seen = new Set<Fiber>();
    walk(
      committedTree(hostFiber()).child,
      (fiber, insideBar) => {
        seen.add(fiber);
        if (previous.has(fiber)) return;
        if (COMPOSITE_TAGS.has(fiber.tag) && fiber.flags & PERFORMED_WORK) {
          if (insideBar) count.insideBar += 1;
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
      bar,
    );
    previous = seen;
    return count;
  };
}

const noop = () => {};
const COLORS = new TrelvoProgressColors();

const StaticPanel = memo(function StaticPanel() {
  return (
    <View>
      <Text>00:00 / 04:10</Text>
    </View>
  );
});

async function run(report: BenchReport, look: string, Bar: ComponentType<VideoProgressBarProps>) {
  const controller = FakePlaybackController.initialized({
    duration: Duration.milliseconds((TICKS + WARM_UP_TICKS) * TICK_MS),
  });
  let renderMs = 0;
  let commits = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    renderMs += actualDuration;
    commits += 1;
  };

  function PlayerScreen() {
    return (
      <Profiler id="screen" onRender={onRender}>
        <View>
          <StaticPanel />
          <View style={{ height: 48, flexDirection: 'row' }}>
            <View style={{ flex: 1 }}>
              <Bar controller={controller} onDragStart={noop} onDragEnd={noop} colors={COLORS} />
            </View>
          </View>
        </View>
      </Profiler>
    );
  }

  const view = await render(<PlayerScreen />);
  const box = screen.getByTestId(`${look}-progress-box`);
  await fireEvent.layout(box, { width: 320, height: 48 });

  const hostFiber = () => {
    const fiber = screen.getByTestId(`${look}-progress-bar`).unstable_fiber;
    if (!isFiber(fiber)) throw new Error('no fiber behind the bar');
    return fiber;
  };
  const tickTo = (tick: number) =>
    act(() => {
      controller.update({
        position: Duration.milliseconds(tick * TICK_MS),
        buffered: [{ start: Duration.zero, end: Duration.milliseconds(tick * TICK_MS + 4000) }],
      });
    });
  for (let tick = 0; tick < WARM_UP_TICKS; tick += 1) tickTo(tick);
  const countRenders = makeRenderCounter(hostFiber, Bar);
  renderMs = 0;
  commits = 0;

  let insideBar = 0;
  let outside = 0;
  let hostUpdates = 0;
  const names = new Map<string, number>();
  let wallMs = 0;
  for (let tick = 1; tick <= TICKS; tick += 1) {
    const started = performance.now();
    tickTo(WARM_UP_TICKS + tick);
    wallMs += performance.now() - started;
    const count = countRenders();
    insideBar += count.insideBar;
    outside += count.outside;
    hostUpdates += count.hostUpdates;
    count.names.forEach((n, name) => names.set(name, (names.get(name) ?? 0) + n));
  }

  const perTick = (n: number) => (n / TICKS).toFixed(2);
  report.info(`seek bar (${look}): ${TICKS} position ticks`);
  report.info(
    `components rendered per tick: ${perTick(insideBar + outside)} (inside the bar ${perTick(insideBar)}; ${[...names].map(([name, n]) => `${name} ×${perTick(n)}`).join(', ') || 'none'})`,
  );
  report.goal({
    what: `${look}: components rendered outside the bar per tick`,
    figure: outside / TICKS,
    atMost: 0,
  });
  report.goal({ what: `${look}: commits per tick`, figure: commits / TICKS, atMost: 1 });
  report.info(`host views updated per tick: ${perTick(hostUpdates)}`);
  report.info(`mean render time per tick (Profiler): ${(renderMs / TICKS).toFixed(3)} ms`);
  report.info(`mean time from tick to commit: ${(wallMs / TICKS).toFixed(3)} ms`);
  await view.unmount();
}

it('measures position ticks on both seek bars', async () => {
  const report = new BenchReport('seekBar');
  await run(report, 'material', MaterialVideoProgressBar);
  await run(report, 'cupertino', CupertinoVideoProgressBar);
  report.finish();
});
