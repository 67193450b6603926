import type { Page } from 'playwright-core';

/**
 * Resolves once the page has run every timer that was due when this was called and has drawn two
 * frames since, so that whatever was already on its way (a report right behind another, the render
 * after a step through the history) has shown. A condition on the page, not a pause of the test.
 */
export async function pageCaughtUp(page: Page): Promise<void> {
  // A string: tsx would wrap a function's inner functions in helpers the page does not have.
  await page.evaluate(
    'new Promise((resolve) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(resolve)), 0))',
  );
}

/**
 * Waits until `holds()` is true, checking again on every poll; after `timeoutMs` it fails with
 * what `describe()` says about the last state.
 */
export async function until(
  holds: () => Promise<boolean>,
  describe: () => Promise<string> | string,
  timeoutMs = 5_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await holds())) {
    if (Date.now() > deadline)
      throw new Error(`gave up after ${timeoutMs} ms: ${await describe()}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Longer than a round trip to the page takes on a busy machine. */
const PAUSE_MARGIN_MS = 1000;

/**
 * Moves the page's clock `ms` ahead at once, firing every timer and frame due on the way, then lets
 * time flow again. The clock must have been installed (`page.clock.install()`) before the page
 * loaded. Shows in no time whether anything left behind would still act.
 */
export async function runPageClock(page: Page, ms: number): Promise<void> {
  const now = await page.evaluate<number>('Date.now()');
  // The clock flows on while the answer comes back: pause a little after the time read, as pausing
  // at a time already past fails.
  await page.clock.pauseAt(now + PAUSE_MARGIN_MS);
  await page.clock.runFor(ms);
  await page.clock.resume();
}
