/*
 * Runs the web glide and write functions on a detached div, with the element animations replaced
 * by a fake that the tests read and advance by hand. The import names no platform, so the test run
 * has to resolve it to the web module; the native one returns false for every glide. Running
 * glides are remembered per element, so the new div made before each test starts with none.
 */
import {
  installElementAnimations,
  type InstalledElementAnimations,
} from '../../testing/FakeElementAnimations';
import { glideNodeTransform, stopNodeGlide, writeNodeTransform } from './nodeTransform';
import type { NodeGlide } from './nodeTransform.types';

/**
 * The default path covers 200px in 60,000 ms; overrides are spread last and so win over the
 * defaults.
 */
const glide = (atMs: number, overrides: Partial<NodeGlide> = {}): NodeGlide => ({
  from: { translateX: 0 },
  to: { translateX: 200 },
  spanMs: 60_000,
  atMs,
  toleranceMs: 300,
  ...overrides,
});

describe('node transforms on the web', () => {
  let animations: InstalledElementAnimations;
  let node: HTMLElement;
  beforeEach(() => {
    animations = installElementAnimations();
    node = document.createElement('div');
  });
  afterEach(() => animations.uninstall());

  it.each([
    [undefined, 'linear'],
    [200, 'steps(200, end)'],
  ])('starts a glide at the clock, held at its end, in %s steps', (steps, easing) => {
    expect(glideNodeTransform(node, glide(12_000, { steps }))).toBe(true);
    const started = animations.runningOn(node)!;
    expect(started.transforms).toEqual(['translateX(0px)', 'translateX(200px)']);
    expect(started.options).toEqual({ duration: 60_000, easing, fill: 'forwards' });
    expect(started.currentTime).toBe(12_000);
  });

  // The glide starts at 12,000 and runs 250 ms, so it is drawn at 12,250. A clock of 12,500 is 250
  // off, within the 300 allowed, and is left alone; 13,000 is 750 off and is set. The start itself
  // counts as the first time set.
  it.each([
    ['on time', 250, 12_250, 1],
    ['within the tolerance', 250, 12_500, 1],
    ['late by more than the tolerance', 250, 13_000, 2],
    ['set back by a seek', 250, 2_000, 2],
  ])('sets a running glide again only when it is off: %s', (_case, ran, atMs, timeSets) => {
    glideNodeTransform(node, glide(12_000));
    const running = animations.runningOn(node)!;
    running.advance(ran);
    glideNodeTransform(node, glide(atMs));
    expect(animations.all).toHaveLength(1);
    expect(running.timeSets).toBe(timeSets);
    if (timeSets > 1) expect(running.currentTime).toBe(atMs);
  });

  it('starts over along a new path, and a written transform or a stop ends the glide', () => {
    glideNodeTransform(node, glide(1_000));
    const first = animations.runningOn(node)!;
    glideNodeTransform(node, glide(1_000, { to: { translateX: 300 } }));
    expect(first.cancelled).toBe(true);
    // The end is the same, but the steps change the easing, which is part of the compared path, so
    // a third animation starts.
    glideNodeTransform(node, glide(1_000, { to: { translateX: 300 }, steps: 300 }));
    expect(animations.all).toHaveLength(3);
    const second = animations.runningOn(node)!;
    expect(second.transforms[1]).toBe('translateX(300px)');

    writeNodeTransform(node, { scaleX: 0.5 });
    expect(second.cancelled).toBe(true);
    expect(node.style.transform).toBe('scaleX(0.5)');

    glideNodeTransform(node, glide(1_000));
    stopNodeGlide(node);
    expect(animations.runningOn(node)).toBeUndefined();
  });

  it('glides nothing where there are no animations or no element', () => {
    animations.uninstall();
    expect(glideNodeTransform(node, glide(0))).toBe(false);
    expect(glideNodeTransform({}, glide(0))).toBe(false);
    // Null is not an element, so the stop returns before it looks for a glide.
    expect(() => stopNodeGlide(null)).not.toThrow();
  });
});
