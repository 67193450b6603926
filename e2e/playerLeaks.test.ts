import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { waitForHomeScreen } from './support/app';
import { describeApp } from './support/harness';
import { pageCaughtUp, runPageClock } from './support/waits';

/**
 * Opens and leaves the watch-clip screen again and again, and counts what the page holds after 5
 * and after 50 rounds: media elements, live event listeners on the window and the document, the
 * timers pending, video surfaces, workers not terminated, and the JS heap after a garbage collection (without the code the
 * engine compiles as the page warms up).
 */

const FEW = 5;
const MANY = 50;
/** The heap may wander a little between two measurements; more than this is growth. */
const HEAP_GROWTH_LIMIT = 0.1;

/** Counts, from inside the page, the listeners and timers that are live. */
const COUNT_LIVE = `(() => {
  const live = { globalListeners: new Map(), timers: new Set(), intervals: new Set(), loaded: [], workers: new Set() };
  window.__live = live;
  const keyOf = (type, listener, options) =>
    type + '|' + (typeof options === 'boolean' ? options : !!(options && options.capture));
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const isGlobal = (target) => target === window || target === document;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (isGlobal(this) && listener) {
      const byKey = live.globalListeners.get(listener) || new Set();
      byKey.add(keyOf(type, listener, options));
      live.globalListeners.set(listener, byKey);
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    if (isGlobal(this) && listener) {
      const byKey = live.globalListeners.get(listener);
      if (byKey) {
        byKey.delete(keyOf(type, listener, options));
        if (byKey.size === 0) live.globalListeners.delete(listener);
      }
    }
    return remove.call(this, type, listener, options);
  };
  const setT = window.setTimeout, clearT = window.clearTimeout;
  window.setTimeout = function (fn, ms, ...rest) {
    const id = setT.call(window, (...a) => { live.timers.delete(id); if (typeof fn === 'function') fn(...a); }, ms, ...rest);
    live.timers.add(id);
    return id;
  };
  window.clearTimeout = function (id) { live.timers.delete(id); return clearT.call(window, id); };
  const setI = window.setInterval, clearI = window.clearInterval;
  window.setInterval = function (...a) { const id = setI.apply(window, a); live.intervals.add(id); return id; };
  window.clearInterval = function (id) { live.intervals.delete(id); return clearI.call(window, id); };
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(...a) { super(...a); live.workers.add(this); }
    terminate() { live.workers.delete(this); return super.terminate(); }
  };
  const load = HTMLMediaElement.prototype.load;
  HTMLMediaElement.prototype.load = function () {
    // Weakly held: the count must not keep released elements alive.
    if (this.hasAttribute('src') && !live.loaded.some((ref) => ref.deref() === this)) live.loaded.push(new WeakRef(this));
    return load.call(this);
  };
})();`;

type Counts = {
  mediaInPage: number;
  mediaStillLoading: number;
  globalListeners: number;
  timers: number;
  intervals: number;
  surfaces: number;
  workers: number;
};

const COUNTS = `(() => {
  const live = window.__live;
  let listeners = 0;
  live.globalListeners.forEach((keys) => { listeners += keys.size; });
  return {
    mediaInPage: document.querySelectorAll('video').length,
    mediaStillLoading: live.loaded.filter((ref) => { const v = ref.deref(); return v !== undefined && v.hasAttribute('src'); }).length,
    globalListeners: listeners,
    timers: live.timers.size,
    intervals: live.intervals.size,
    surfaces: document.querySelectorAll('[data-testid="inline-player"], [data-testid="full-screen-player"]').length,
    workers: live.workers.size,
  };
})()`;

/** The JS heap after a garbage collection, in bytes: all of it, and without compiled code. */
type HeapFigures = { used: number; withoutCode: number };

/** A heap snapshot's nodes, as far as the sizes by kind need them. */
type HeapSnapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
};

/**
 * Measures the heap after a garbage collection. The engine compiles hot functions again and again
 * as a page warms up, and keeps that code on the heap, so a leak is judged on the rest: the
 * snapshot's objects, strings, closures and the like, without its code.
 */
async function heapAfterCollection(page: Page): Promise<HeapFigures> {
  const session = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  session.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  try {
    await session.send('HeapProfiler.collectGarbage');
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
    const fields = snapshot.meta.node_fields;
    const typeNames = snapshot.meta.node_types[0];
    const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
    let withoutCode = 0;
    for (let node = 0; node < nodes.length; node += fields.length) {
      if (typeNames[nodes[node + typeAt]!] !== 'code') withoutCode += nodes[node + sizeAt]!;
    }
    return { used: usedSize, withoutCode };
  } finally {
    await session.detach();
  }
}

/**
 * Profile page → Watch → the ad closed → the clip plays (every fifth time through the full-screen
 * page and back) → back to the profile page.
 */
async function watchAndLeave(page: Page, round: number) {
  await page.getByRole('button', { name: 'Watch' }).click();
  await page.getByRole('button', { name: 'Close ad' }).click();
  await page.waitForFunction(`(() => {
    const v = document.querySelector('video');
    return v !== null && !v.paused && v.currentTime > 0;
  })()`);
  if (round % 5 === 0) {
    await page.getByRole('button', { name: 'Full screen' }).click();
    await page.getByRole('button', { name: 'Exit full screen' }).click();
    await page.getByTestId('full-screen-page').waitFor({ state: 'detached' });
  }
  await page.goBack();
  await page.getByRole('button', { name: 'Watch' }).waitFor();
  await page.waitForFunction(`document.querySelectorAll('video').length === 0`);
}

/**
 * Lets the last screen's fades and the simulated network's timers run out: the page's clock moves
 * five seconds ahead at once, firing every timer and frame due on the way.
 */
async function quiet(page: Page) {
  await runPageClock(page, 5_000);
  await pageCaughtUp(page);
}

describeApp('the player over many visits', { device: 'androidPhone' }, (appTest) => {
  appTest(
    `leaves nothing behind after ${FEW} and after ${MANY} visits of the watch-clip screen`,
    async ({ page, open }) => {
      // The clock first, so that the counts see the timers the page really sets.
      await page.clock.install();
      await page.addInitScript({ content: COUNT_LIVE });
      await open();
      await page.getByRole('button', { name: 'Close ad' }).click();
      await waitForHomeScreen(page);
      await page.getByRole('button', { name: 'Open Aria', exact: true }).click();

      for (let round = 0; round < FEW; round += 1) await watchAndLeave(page, round);
      await quiet(page);
      const few = await page.evaluate<Counts>(COUNTS);
      const heapFew = await heapAfterCollection(page);

      for (let round = FEW; round < MANY; round += 1) await watchAndLeave(page, round);
      await quiet(page);
      const many = await page.evaluate<Counts>(COUNTS);
      const heapMany = await heapAfterCollection(page);

      const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
      const growth = (from: number, to: number) => `${(((to - from) / from) * 100).toFixed(1)} %`;
      const heapText = ({ used, withoutCode }: HeapFigures) =>
        `JS heap ${mb(used)}, ${mb(withoutCode)} without compiled code`;
      console.log(
        `after ${FEW} visits: ${JSON.stringify(few)}, ${heapText(heapFew)}\n` +
          `after ${MANY} visits: ${JSON.stringify(many)}, ${heapText(heapMany)} ` +
          `(${growth(heapFew.used, heapMany.used)}; ` +
          `${growth(heapFew.withoutCode, heapMany.withoutCode)} without compiled code)`,
      );
      assert.deepEqual(many, few);
      assert.equal(many.mediaInPage, 0);
      assert.equal(many.mediaStillLoading, 0);
      assert.equal(many.surfaces, 0);
      assert.equal(many.workers, 0);
      assert.ok(
        heapMany.withoutCode <= heapFew.withoutCode * (1 + HEAP_GROWTH_LIMIT),
        `the heap without compiled code grew from ${mb(heapFew.withoutCode)} to ${mb(heapMany.withoutCode)}`,
      );
    },
    { timeout: 240_000 },
  );
});
