/*
 * Plays through the scripted chat of one demo profile in a browser and checks what is posted, how
 * soon and how it is drawn. Each test enters through `openChat` from a cold launch, so it starts
 * with the greeting alone and sees no messages of another test. Messages are counted by their time
 * labels, one to a message. Delays are measured on the test's own clock and checked only for
 * coming too early, since a slow machine can make them longer.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { waitForHomeScreen } from './support/app';
import { describeApp } from './support/harness';
import { pageCaughtUp, until } from './support/waits';

/** The demo catalog's first profile, whose chat the tests open. */
const PROFILE = { name: 'Aria', age: 24 };
/**
 * Gives "Hi my name is Aria". The same text answers a typed message, so tests tell replies from
 * the opening greeting by counting matches.
 */
const GREETING = `Hi my name is ${PROFILE.name}`;
/**
 * The second chip serves as the sign that the chips have gone: no test taps it, so its text is
 * never posted as a message.
 */
const OPENING_CHIPS = ['How old are you?', 'Are you single?', 'Do you have a boyfriend?'];
/**
 * Not among the opening chips; it joins them with the answer to the age question.
 */
const SPORT_CHIP = 'What sport do you like?';

/** Slack for "not before" checks between the test's clock and the page's timers. */
const EARLY_SLACK_MS = 100;

/** From a cold launch through the start-up ad, the home list and the profile page into the chat. */
async function openChat(page: Page, open: () => Promise<void>) {
  // Returns only once the greeting is visible, so callers can count messages from one. The list
  // entry's name is built from the profile, here "Aria, Age : 24, View".
  await open();
  await page.getByRole('button', { name: 'Close ad' }).click();
  await waitForHomeScreen(page);
  await page.getByRole('button', { name: `${PROFILE.name}, Age : ${PROFILE.age}, View` }).click();
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await page.getByText(GREETING, { exact: true }).waitFor();
}

/**
 * Indexed by `getMonth()`, which counts from 0, so the order matters.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The labels a message made about now carries: the time on a 24-hour clock (this minute or the one
 * before) and the day. The browser runs on this machine's clock and time zone.
 */
function labelsForNow() {
  // Call this after the message was made: the minute may have turned since, but not before. At
  // 14:00:05 it accepts 14:00 and 13:59.
  const now = new Date();
  const earlier = new Date(now.getTime() - 60_000);
  return {
    times: [now, earlier].map((d) => `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`),
    date: `${twoDigits(now.getDate())}-${MONTHS[now.getMonth()]}-${now.getFullYear()}`,
  };
}

/** Texts of the chat's time labels, in order. */
async function timeLabels(page: Page): Promise<string[]> {
  // The pattern is anchored at both ends, so a message that merely contains a time is not counted.
  // `allTextContents` does not wait for matches, so callers first wait for the message they
  // expect.
  const texts = await page.getByText(/^\d\d:\d\d$/).allTextContents();
  // Matching ignores surrounding white space but the returned text keeps it, so it is cut off
  // before labels are compared.
  return texts.map((text) => text.trim());
}

describeApp('the scripted chat', { device: 'androidPhone' }, (appTest) => {
  appTest(
    'opens from a profile page with the greeting, three chips and 24-hour time labels',
    async ({ page, open, consoleLines }) => {
      await openChat(page, open);

      // The tap was made inside `openChat`; the console lines gathered since then must hold this
      // exact text.
      assert.ok(consoleLines.includes('on press'), 'the profile page did not log its "Chat" tap');
      await page.getByRole('heading', { name: PROFILE.name }).waitFor();
      for (const chip of OPENING_CHIPS) await page.getByText(chip, { exact: true }).waitFor();
      // `count` reads the page at once. It comes after the waits for the three chips, as before
      // they are drawn it would be 0 in any case.
      assert.equal(await page.getByText(SPORT_CHIP, { exact: true }).count(), 0);

      const clock = labelsForNow();
      // Splits off the first label so that a second message fails with its own text, apart from a
      // wrong time.
      const [time, ...others] = await timeLabels(page);
      assert.equal(others.length, 0, 'more than the greeting is on screen');
      assert.ok(
        time && clock.times.includes(time),
        `time label "${time}", page clock ${clock.times}`,
      );
      // Asks only that the date is in the page, not that it is visible, and accepts more than one
      // match.
      await page.getByText(clock.date, { exact: true }).first().waitFor({ state: 'attached' });
    },
  );

  appTest(
    'a chip posts its question at once and the answer a second later, with four chips',
    async ({ page, open }) => {
      await openChat(page, open);

      // Read before the tap, so the measured time includes the click and can only be longer than
      // the app's own delay.
      const tappedAt = Date.now();
      await page.getByRole('button', { name: 'How old are you?', exact: true }).click();
      // The posted question has no question mark, so an exact match finds the message and not the
      // chip it came from.
      await page.getByText('How old are you', { exact: true }).waitFor();
      // Checked between question and answer, when the chips are away; they return with the answer.
      assert.equal(await page.getByText(OPENING_CHIPS[1] ?? '', { exact: true }).count(), 0);

      await page.getByText(`I\u2019m ${PROFILE.age} year old`, { exact: true }).waitFor();
      const answeredAfter = Date.now() - tappedAt;
      // With the slack of 100 ms, anything from 900 ms up passes. There is no upper limit other
      // than the wait's timeout.
      assert.ok(
        answeredAfter >= 1000 - EARLY_SLACK_MS,
        `the answer came ${answeredAfter} ms after the tap`,
      );
      for (const chip of [...OPENING_CHIPS, SPORT_CHIP]) {
        await page.getByText(chip, { exact: true }).waitFor();
      }

      await page.getByText(SPORT_CHIP, { exact: true }).click();
      await page.getByText('My favourite sport is swimming', { exact: true }).waitFor();
    },
  );

  appTest(
    'a typed message is answered with the greeting, and an empty one with nothing',
    async ({ page, open }) => {
      await openChat(page, open);
      const input = page.getByLabel('Add message here...');
      const send = page.getByRole('button', { name: 'send' });

      // An answer to the empty send would come before the answer to the typed one: the count of
      // messages at the end shows both.
      await send.click();
      // The greeting's label is the only one so far.
      assert.equal((await timeLabels(page)).length, 1, 'an empty send posted something');

      // The same words as the first chip, but typed: the reply must be the greeting, not the age.
      await input.fill('How old are you?');
      const sentAt = Date.now();
      await send.click();
      // `nth` counts from 0, so this is the second greeting on screen, the reply.
      await page.getByText(GREETING, { exact: true }).nth(1).waitFor();
      const repliedAfter = Date.now() - sentAt;
      // The lowest time accepted is 300 - 100 = 200 ms.
      assert.ok(repliedAfter >= 300 - EARLY_SLACK_MS, `the reply came ${repliedAfter} ms after`);
      // The chips have gone with the newer messages: what is left is the typed question.
      assert.equal(await page.getByText(OPENING_CHIPS[1] ?? '', { exact: true }).count(), 0);
      assert.equal(await page.getByText('How old are you?', { exact: true }).count(), 1);
      assert.equal(await input.inputValue(), '');
      assert.equal(await page.getByText(`I\u2019m ${PROFILE.age} year old`).count(), 0);
      // The greeting, the typed question and its reply make three; an answer to the empty send
      // would make more.
      assert.equal((await timeLabels(page)).length, 3);
    },
  );

  appTest('a message of one very long word wraps inside its bubble', async ({ page, open }) => {
    await openChat(page, open);
    // 34 letters repeated 8 times make 272 characters without a space, so the text can only fit by
    // breaking inside the word.
    const word = 'Supercalifragilisticexpialidocious'.repeat(8);
    await page.getByLabel('Add message here...').fill(word);
    await page.getByRole('button', { name: 'send' }).click();
    const text = page.getByText(word, { exact: true });
    await text.waitFor();

    // The text and every box around it up to the screen edge: nothing is wider than its box.
    // No inner functions: tsx would wrap them in a helper the page does not have.
    const overflows = await text.evaluate((element) => {
      const found: string[] = [];
      // Has no update part: the step to the parent is the last line of the body. It ends at the
      // page's body, which is not measured itself.
      for (let node: Element | null = element; node && node !== document.body;) {
        // Both widths are rounded to whole pixels, so a difference of one is no overflow.
        if (node.scrollWidth > node.clientWidth + 1) {
          found.push(`${node.tagName} ${node.scrollWidth} px wide in ${node.clientWidth} px`);
        }
        node = node.parentElement;
      }
      return found;
    });
    assert.deepEqual(overflows, [], 'the word runs out of its box');
    const box = await text.boundingBox();
    const viewport = page.viewportSize();
    assert.ok(box && viewport && box.x >= 0 && box.x + box.width <= viewport.width);
    // A height above 48 px shows that the word really wrapped, where a clipped single line could
    // pass the checks on width.
    assert.ok(box.height > 3 * 16, `the word was drawn ${box.height} px high, on one line`);
  });

  appTest(
    'the input grows with its text up to five lines and is one line again after a send',
    async ({ page, open }) => {
      await openChat(page, open);
      const input = page.getByLabel('Add message here...');
      // An input that is not drawn counts as 0 high, so the checks fail with a number instead of
      // on null.
      const height = async () => (await input.boundingBox())?.height ?? 0;
      const lines = (count: number) =>
        Array.from({ length: count }, (_, i) => `line ${i + 1}`).join('\n');
      // Measured while the input is empty; it is the unit for the heights below.
      const oneLine = await height();
      assert.ok(oneLine > 0, 'the input is not drawn');

      for (const [text, shown] of [
        [lines(2), 2],
        [lines(5), 5],
        [lines(8), 5],
      ] as const) {
        await input.fill(text);
        // The field takes its new height on a later frame.
        await until(
          async () => Math.abs((await height()) - shown * oneLine) <= 1,
          async () =>
            `${text.split('\n').length} lines drawn ${await height()} px high, one line is ${oneLine} px`,
        );
      }

      await page.getByRole('button', { name: 'send' }).click();
      // Not exact, because the message is one text of eight lines and this is only its end.
      await page.getByText('line 8', { exact: false }).waitFor();
      assert.equal(await input.inputValue(), '');
      await until(
        async () => Math.abs((await height()) - oneLine) <= 1,
        async () => `${await height()} px after the send, one line is ${oneLine} px`,
      );
    },
  );

  appTest(
    'the avatar and the top of the list only write to the debug log',
    async ({ page, open, consoleLines }) => {
      await openChat(page, open);
      // Eight messages and their replies make the list long enough to scroll.
      for (let i = 1; i <= 8; i++) {
        await page.getByLabel('Add message here...').fill(`message ${i}`);
        await page.getByRole('button', { name: 'send' }).click();
      }
      // The ninth greeting is the opening one plus eight replies, so no reply is still due when
      // the labels are noted.
      await page.getByText(GREETING, { exact: true }).nth(8).waitFor();
      const messages = await timeLabels(page);

      const list = page.getByTestId('chat-messages');
      // Starts listening before the scroll that triggers the line and is awaited after it;
      // otherwise a quick line would be missed. The text has to match the app's spelling.
      const loadEarlier = page.waitForEvent('console', {
        predicate: (message) => message.text() === 'laoding...',
      });
      // Wheel events go to what is under the pointer, so it is placed over the list first.
      await list.hover();
      await page.mouse.wheel(0, 2000);
      await page.mouse.wheel(0, -4000);
      await loadEarlier;
      // Lets the page finish before counting, so that a second log line would be seen: exactly one
      // is expected.
      await pageCaughtUp(page);
      assert.deepEqual(
        consoleLines.filter((line) => line === 'laoding...'),
        ['laoding...'],
      );

      const avatar = page.getByRole('button', { name: `${PROFILE.name} avatar` }).first();
      const longPressed = page.waitForEvent('console', {
        predicate: (message) => message.text().startsWith('OnLongPressAvatar: '),
      });
      await avatar.click();
      // Holds the button down for 900 ms, which the app takes as a long press.
      await avatar.click({ delay: 900 });
      await longPressed;
      await pageCaughtUp(page);
      // The filter takes both kinds of line, so the list also shows that the long press did not
      // log a plain press as well.
      assert.deepEqual(
        consoleLines.filter((line) => line.includes('Avatar: ')),
        [`OnPressAvatar: ${PROFILE.name}`, `OnLongPressAvatar: ${PROFILE.name}`],
      );
      // The labels are the same as before the scroll and the taps, so neither posted a message.
      assert.deepEqual(await timeLabels(page), messages);
    },
  );
});
