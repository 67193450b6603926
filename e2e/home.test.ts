import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { CONTENT_PATH } from '../src/protocol/endpoints';
import { GOODBYE, waitForHomeScreen } from './support/app';
import { pageCaughtUp, until } from './support/waits';
import { manyProfiles } from './support/catalogs';
import { DEVICE_PROFILES, describeApp, withAdUnits, type DeviceProfile } from './support/harness';
import { swipe } from './support/touch';

/** The demo catalog's profiles in list order: name and age of each. */
const DEMO_PROFILES = [
  ['Aria', 24],
  ['Bella', 27],
  ['Chloe', 22],
  ['Daria', 31],
  ['Elena', 29],
  ['Freya', 25],
  ['Gemma', 23],
  ['Hana', 33],
  ['Iris', 26],
  ['Jade', 21],
  ['Kira', 35],
  ['Lena', 28],
  ['Maya', 30],
  ['Nora', 24],
] as const;

const HEADING = /Online Girls\s*Chat Videos/;

const card = (page: Page, name: string) =>
  page.getByRole('button', { name: `Open ${name}`, exact: true });
const row = (page: Page, name: string, age: number) =>
  page.getByRole('button', { name: `${name}, Age : ${age}, View`, exact: true });

/** Counts the content requests the page sends (not their CORS preflights). */
function countContentRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === CONTENT_PATH) count += 1;
  });
  return () => count;
}

/** The places of the long catalog's rows in `labels` ("Nora 70, Age : 24, View" is 70). */
const placesOf = (labels: readonly string[]) =>
  labels.map((label) => Number(/^\S+ (\d+), Age/.exec(label)?.[1]));

/** Whether `places` count up one by one. */
const inOrder = (places: readonly number[]) =>
  places.every((place, i) => i === 0 || place === places[i - 1]! + 1);

/** The rows' labels in the browser's accessibility tree, in the order a screen reader reads them. */
async function rowsAsRead(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    type AxNode = {
      nodeId: string;
      role?: { value?: string };
      name?: { value?: string };
      childIds?: string[];
    };
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as unknown as {
      nodes: AxNode[];
    };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const labels: string[] = [];
    const walk = (node: AxNode | undefined) => {
      if (!node) return;
      const name = node.name?.value ?? '';
      if (node.role?.value === 'button' && / View$/.test(name)) labels.push(name);
      node.childIds?.forEach((id) => walk(byId.get(id)));
    };
    walk(nodes[0]);
    return labels;
  } finally {
    await cdp.detach();
  }
}

/** From a cold launch through the start-up ad to the home screen's content. */
async function openHome(page: Page, open: () => Promise<void>, { closeStartUpAd = true } = {}) {
  await open();
  if (closeStartUpAd) await page.getByRole('button', { name: 'Close ad' }).click();
  await waitForHomeScreen(page);
  await page.getByText(HEADING).waitFor();
}

/** The labels of the rows mounted now, in page order. */
function mountedRows(page: Page): Promise<string[]> {
  return page
    .getByRole('button', { name: /^.+, Age : \d+, View$/ })
    .evaluateAll((rows) => rows.map((element) => element.getAttribute('aria-label') ?? ''));
}

/**
 * The drawn size of a picture with this label (the first on the page, or the last, which is on the
 * screen pushed last), once it has one: a picture takes no room until it has loaded.
 */
async function pictureSize(
  page: Page,
  label: string,
  which: 'first' | 'last',
): Promise<{ width: number; height: number }> {
  const pictures = page.getByLabel(label, { exact: true });
  const picture = which === 'first' ? pictures.first() : pictures.last();
  const handle = await picture.elementHandle();
  assert.ok(handle, `no picture labelled ${label}`);
  await page.waitForFunction(
    (element) =>
      element.getBoundingClientRect().width > 0 && element.getBoundingClientRect().height > 0,
    handle,
  );
  const box = await picture.boundingBox();
  assert.ok(box);
  return { width: box.width, height: box.height };
}

describeApp('the home screen with the demo catalog', { device: 'androidPhone' }, (appTest) => {
  appTest(
    'shows the heading, five cards, a banner as wide as the screen and every profile as a row',
    async ({ page, open }) => {
      await openHome(page, open);

      for (const [name] of DEMO_PROFILES.slice(0, 5)) await card(page, name).waitFor();
      assert.equal(await card(page, DEMO_PROFILES[5][0]).count(), 0, 'a sixth card is shown');
      await page.getByRole('img', { name: 'Rated 4.5 out of 5' }).first().waitFor();
      // The demo pictures are 400 x 600: a card draws them 160 high.
      const cardPicture = await pictureSize(page, 'Aria picture', 'first');
      assert.equal(cardPicture.height, 160);
      assert.ok(Math.abs(cardPicture.width - 160 * (400 / 600)) < 1, `width ${cardPicture.width}`);

      const banner = page.getByLabel('Banner ad');
      await banner.waitFor();
      await page.getByText('banner1', { exact: true }).waitFor();
      await banner.getByText('sim-banner', { exact: true }).waitFor();
      const viewportWidth = page.viewportSize()?.width ?? 0;
      const bannerBox = await banner.boundingBox();
      assert.equal(bannerBox?.width, Math.round(viewportWidth));
      assert.equal(bannerBox?.height, 60);
      await page.getByText('List', { exact: true }).waitFor();

      // The rows are virtualized: walking down the list, the rows mounted at each step are a run
      // of the catalog in its order, and every profile comes up in its turn.
      const expected = DEMO_PROFILES.map(([name, age]) => `${name}, Age : ${age}, View`);
      for (const [name, age] of DEMO_PROFILES) {
        await row(page, name, age).scrollIntoViewIfNeeded();
        await page.getByText(`Age : ${age}`).first().waitFor();
        const mounted = await mountedRows(page);
        const start = expected.indexOf(mounted[0] ?? '');
        assert.deepEqual(mounted, expected.slice(start, start + mounted.length));
        assert.ok(mounted.includes(`${name}, Age : ${age}, View`));
      }
    },
  );

  appTest(
    'a row opens the profile page with its values and the native ad; back returns to home as it was',
    async ({ page, open, consoleLines }) => {
      const contentRequests = countContentRequests(page);
      await openHome(page, open);
      assert.equal(contentRequests(), 1);

      await row(page, 'Bella', 27).click();
      await page.getByRole('heading', { name: 'Bella' }).waitFor();
      await page.getByText('Age 27 year', { exact: true }).waitFor();
      await page.getByRole('img', { name: 'Rated 4.25 out of 5' }).waitFor();
      await page.getByText('About', { exact: true }).waitFor();
      await page.getByText('Pastry chef who is always trying out a new recipe.').waitFor();
      await page.getByLabel('Native ad').waitFor();
      await page.getByText('Test native ad').waitFor();
      await page.getByLabel('Native ad').getByText('sim-native', { exact: true }).waitFor();
      await page.getByText('Activity', { exact: true }).waitFor();
      // The page draws the picture 160 wide, as high as its aspect ratio makes it.
      const pagePicture = await pictureSize(page, 'Bella picture', 'last');
      assert.deepEqual(pagePicture, { width: 160, height: 240 });

      await page.goBack();
      await page.getByText('Age 27 year', { exact: true }).waitFor({ state: 'detached' });
      await page.getByText(HEADING).waitFor();
      await card(page, 'Aria').waitFor();
      await row(page, 'Bella', 27).waitFor();
      assert.equal(contentRequests(), 1, 'coming back fetched the list again');
      assert.equal(await page.getByText('Test ad', { exact: true }).count(), 0);
      assert.ok(!consoleLines.some((line) => line.startsWith('Error code: ')));
    },
  );

  appTest('a profile without a description has no "About"', async ({ page, open }) => {
    await openHome(page, open);
    await card(page, 'Elena').click();
    await page.getByText('Age 29 year', { exact: true }).waitFor();
    await page.getByText('Activity', { exact: true }).waitFor();
    assert.equal(await page.getByText('About', { exact: true }).count(), 0);
  });

  appTest(
    'back on home shows the test interstitial, and closing it ends on the exit route for good',
    async ({ page, open }) => {
      await openHome(page, open);

      await page.goBack();
      await page.getByText('Test ad', { exact: true }).waitFor();
      await page.getByText('sim-interstitial', { exact: true }).waitFor();
      await page.getByText(HEADING).waitFor({ state: 'attached' });

      await page.getByRole('button', { name: 'Close ad' }).click();
      await page.getByText(GOODBYE).waitFor();
      assert.equal(await page.getByText(HEADING).count(), 0);

      // The home screen was replaced, not covered: back does not bring it back.
      await page.goBack();
      await pageCaughtUp(page);
      assert.equal(await page.getByText(HEADING).count(), 0);
    },
  );
});

for (const device of Object.keys(DEVICE_PROFILES) as DeviceProfile[]) {
  describeApp(
    `the home screen when the interstitial fails to load (${device})`,
    { device, catalog: withAdUnits({ adsInter: 'sim-fail:3' }) },
    (appTest) => {
      appTest(
        'back on home logs the error code and ends on the exit route all the same',
        async ({ page, open, consoleLines }) => {
          // The start-up interstitial fails as well, and the splash screen goes on by itself.
          await openHome(page, open, { closeStartUpAd: false });
          const errorLines = () => consoleLines.filter((line) => line.startsWith('Error code: '));
          assert.deepEqual(errorLines(), ['Error code: 3']);

          // Browsers let the back button skip entries added before the user touched the page.
          await page.getByText('List', { exact: true }).click();
          await page.goBack();
          await page.getByText(GOODBYE).waitFor();
          assert.deepEqual(errorLines(), ['Error code: 3', 'Error code: 3']);
          assert.equal(await page.getByText(HEADING).count(), 0);
          assert.equal(await page.getByText('Test ad', { exact: true }).count(), 0);
        },
      );
    },
  );
}

describeApp(
  'the home screen with a long catalog',
  { device: 'androidPhone', catalog: (demo) => ({ ...demo, profiles: manyProfiles(demo, 100) }) },
  (appTest) => {
    appTest(
      'recycles its row views in place, and screen readers and Tab still meet the rows in order',
      async ({ page, open }) => {
        await openHome(page, open);
        // Far enough down that every view of the pool has been handed another row.
        await page.getByTestId('home-list').evaluate((list) => {
          list.scrollTop = list.scrollHeight * 0.7;
        });
        await until(
          async () => Math.min(...placesOf(await mountedRows(page))) > 50,
          async () => `rows drawn: ${placesOf(await mountedRows(page))}`,
        );
        await pageCaughtUp(page);

        // The views that went out at the top were handed rows further down where they stood: none
        // was moved, which would cost its row's layout again.
        const inDocument = placesOf(await mountedRows(page));
        assert.ok(
          inDocument[0]! > 50 && !inOrder(inDocument),
          `rows in the document: ${inDocument}`,
        );
        const read = placesOf(await rowsAsRead(page));
        assert.ok(inOrder(read), `rows as read: ${read}`);
        assert.deepEqual(
          [...read].sort((a, b) => a - b),
          [...inDocument].sort((a, b) => a - b),
        );

        const middle = read[Math.floor(read.length / 2)]!;
        await page.getByRole('button', { name: new RegExp(`^\\S+ ${middle}, Age`) }).focus();
        const stops = [];
        for (let i = 0; i < 3; i++) {
          await page.keyboard.press('Tab');
          stops.push(
            await page.evaluate<string>('document.activeElement.getAttribute("aria-label")'),
          );
        }
        assert.deepEqual(placesOf(stops), [middle + 1, middle + 2, middle + 3]);
      },
    );
  },
);

/** The scroll offsets of the featured strip and the list, and the cards on screen. */
function touchState(page: Page): Promise<{ stripLeft: number; listTop: number; cards: string[] }> {
  return page.evaluate(`(() => {
    const strip = document.querySelector('[data-testid="featured-strip"]');
    const list = document.querySelector('[data-testid="home-list"]');
    const cards = [...document.querySelectorAll('[aria-label^="Open "]')]
      .filter((card) => {
        const box = card.getBoundingClientRect();
        return box.left >= 0 && box.right <= window.innerWidth;
      })
      .map((card) => card.getAttribute('aria-label'));
    return { stripLeft: strip.scrollLeft, listTop: list.scrollTop, cards };
  })()`);
}

/** The middle of the element with this test id, as a point on the page. */
async function middleOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `no ${testId}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

for (const device of Object.keys(DEVICE_PROFILES) as DeviceProfile[]) {
  describeApp(`a finger on the home screen on the ${device} profile`, { device }, (appTest) => {
    appTest(
      'swipes the featured strip to its last cards and scrolls the list',
      async ({ page, open }) => {
        await openHome(page, open);
        await card(page, 'Elena').waitFor();
        const before = await touchState(page);
        assert.equal(before.stripLeft, 0);
        assert.ok(!before.cards.includes('Open Elena'), `on screen: ${before.cards}`);

        const strip = await middleOf(page, 'featured-strip');
        const width = page.viewportSize()?.width ?? 0;
        for (let i = 0; i < 3; i++) {
          await swipe(page, { x: width * 0.85, y: strip.y }, { x: width * 0.15, y: strip.y });
        }
        await until(
          async () => (await touchState(page)).cards.includes('Open Elena'),
          async () => JSON.stringify(await touchState(page)),
        );
        assert.equal((await touchState(page)).listTop, 0, 'the sideways swipe moved the list');

        const height = page.viewportSize()?.height ?? 0;
        await swipe(page, { x: width / 2, y: height * 0.8 }, { x: width / 2, y: height * 0.3 });
        await until(
          async () => (await touchState(page)).listTop > 100,
          async () => JSON.stringify(await touchState(page)),
        );
      },
    );

    appTest(
      'a sideways swipe from the edge on the strip or the list is no back action',
      async ({ page, open }) => {
        await openHome(page, open);
        const width = page.viewportSize()?.width ?? 0;
        const strip = await middleOf(page, 'featured-strip');
        const list = await row(page, 'Aria', 24).boundingBox();
        assert.ok(list);
        await page.evaluate(
          `addEventListener('popstate', () => { window.backSteps = (window.backSteps ?? 0) + 1; })`,
        );
        for (const y of [strip.y, list.y + list.height / 2]) {
          await swipe(page, { x: 4, y }, { x: width - 20, y }, 20);
          await pageCaughtUp(page);
        }
        // The browser goes back a little after the finger is lifted: give it half a second of the
        // page's time to do so.
        const backSteps = await page.evaluate<number>(
          'new Promise((resolve) => setTimeout(() => resolve(window.backSteps ?? 0), 500))',
        );
        assert.equal(backSteps, 0, 'the swipe went back');
        // A back action on home would have shown the interstitial.
        assert.equal(await page.getByText('Test ad', { exact: true }).count(), 0);
        await page.getByText(HEADING).waitFor();
        assert.equal(new URL(page.url()).pathname, '/');
      },
    );
  });
}
