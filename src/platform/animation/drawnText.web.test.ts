/*
 * Checks that a text view's text can be drawn by a worker onto a canvas while the page stays
 * readable to assistive technology. Fake workers record the messages they are sent, and `seen`
 * sums up what the element holds, so each test compares both sides: what was sent for drawing and
 * what was left in the page. The cases cover when drawing is declined, how a new text or a zoom is
 * passed on, and how the view gets its plain text back after a release or a worker failure.
 */
import {
  installDrawingWorkers,
  type InstalledDrawingWorkers,
} from '../../testing/FakeDrawingWorkers';
import { drawNodeText } from './drawnText';

/** A text view as the UI library renders it: one element holding one text node. */
function textView(text = '00:05 / 00:48'): HTMLElement {
  const element = document.createElement('div');
  // Inline styles give the computed look known values, which the `start` message is later compared
  // with.
  element.style.color = 'rgb(255, 255, 255)';
  element.style.fontSize = '14px';
  element.style.fontFamily = 'Roboto, sans-serif';
  element.append(text);
  document.body.append(element);
  return element;
}

/** What a reader of the page finds: the hidden width-holder, the label, the canvas. */
function seen(element: HTMLElement) {
  // The canvas is hidden from readers too, so it is excluded here to find only the element that
  // keeps the text's width.
  const hidden = element.querySelector('[aria-hidden="true"]:not(canvas)');
  return {
    role: element.getAttribute('role'),
    label: element.getAttribute('aria-label'),
    hiddenText: hidden?.textContent,
    canvases: element.querySelectorAll('canvas[aria-hidden="true"]').length,
    children: element.childNodes.length,
    text: element.textContent,
  };
}

describe('a text drawn off the main thread, on the web', () => {
  afterEach(() => {
    // Views are appended to the shared body, so they are cleared before the next test.
    document.body.innerHTML = '';
  });

  it('leaves the view alone where the page cannot draw off the main thread (jsdom has no workers)', () => {
    const element = textView();
    expect(drawNodeText(element)).toBeUndefined();
    expect(seen(element)).toMatchObject({ role: null, canvases: 0, text: '00:05 / 00:48' });
  });

  describe('with workers', () => {
    let workers: InstalledDrawingWorkers;
    beforeEach(() => {
      workers = installDrawingWorkers();
    });
    // Taking the fakes away again keeps the outer test, which relies on there being no workers,
    // independent of the order of tests.
    afterEach(() => workers.uninstall());

    it.each([
      ['no element', () => ({})],
      [
        'a view holding more than its text',
        () => {
          const element = textView();
          element.append(document.createElement('span'));
          return element;
        },
      ],
      [
        'a view with no text node',
        () => {
          const element = textView();
          // Clearing the content removes the text node itself, leaving the element with no
          // children.
          element.textContent = '';
          return element;
        },
      ],
    ])('draws nothing for %s', (_case, make) => {
      expect(drawNodeText(make())).toBeUndefined();
      // The view is turned down before a worker is made, so a declined view costs none.
      expect(workers.all).toHaveLength(0);
    });

    it('draws nothing in a font the page loaded itself, which a worker does not have', () => {
      // The family name is in quotes here but bare in the view's style; the two still have to
      // count as the same font.
      const fonts = [{ family: '"Roboto"' }];
      // Has to be configurable, or the `delete` in the `finally` block could not remove it and
      // later tests would find Roboto among the page's fonts.
      Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
      try {
        expect(drawNodeText(textView())).toBeUndefined();
      } finally {
        delete (document as { fonts?: unknown }).fonts;
      }
    });

    it('keeps no worker when the canvas cannot be handed to it', () => {
      const prototype: { transferControlToOffscreen(): OffscreenCanvas } =
        HTMLCanvasElement.prototype;
      prototype.transferControlToOffscreen = () => {
        throw new DOMException('already has a context', 'InvalidStateError');
      };
      const element = textView();
      expect(drawNodeText(element)).toBeUndefined();
      // By the time the handover throws, one worker exists. It has to be ended and the canvas
      // taken out, or each failed attempt would leave a worker running.
      expect(workers.all.map((worker) => worker.terminated)).toEqual([true]);
      expect(seen(element)).toMatchObject({ canvases: 0, children: 1 });
    });

    it('draws each new text in the worker, names it for readers, and lays out again only for a new width', () => {
      const element = textView();
      const drawn = drawNodeText(element)!;
      const [worker] = workers.all;
      expect(worker!.messages[0]).toMatchObject({
        kind: 'start',
        text: '00:05 / 00:48',
        look: {
          font: expect.stringContaining('14px Roboto, sans-serif'),
          color: 'rgb(255, 255, 255)',
        },
      });
      // The two children are the hidden width-holder and the canvas. The canvas adds no text, so
      // the element's text content stays the same as before drawing.
      expect(seen(element)).toEqual({
        role: 'timer',
        label: '00:05 / 00:48',
        hiddenText: '00:05 / 00:48',
        canvases: 1,
        children: 2,
        text: '00:05 / 00:48',
      });

      drawn.write('00:06 / 00:48');
      drawn.write('00:06 / 00:48');
      // The second, identical write sends nothing: after the `start` message there is a single
      // `draw`.
      expect(worker!.messages.slice(1)).toEqual([{ kind: 'draw', text: '00:06 / 00:48' }]);
      // Same width: the hidden text, and so the layout, is left as it was.
      expect(seen(element)).toMatchObject({ label: '00:06 / 00:48', hiddenText: '00:05 / 00:48' });

      // This text has 19 characters against 13, so it needs more room: the message is a `resize`,
      // and the hidden text changes with it to widen the layout.
      drawn.write('01:00:00 / 01:02:05');
      expect(worker!.messages[2]).toMatchObject({ kind: 'resize', text: '01:00:00 / 01:02:05' });
      expect(seen(element)).toMatchObject({
        label: '01:00:00 / 01:02:05',
        hiddenText: '01:00:00 / 01:02:05',
      });
    });

    it('draws at the new device pixels when the page zooms, until released', () => {
      // jsdom has no media queries: each query is one list whose change the test fires.
      const queries: { media: string; listeners: Set<() => void> }[] = [];
      // Records each query with its listeners, so the test can fire a change and see which lists
      // are still listened to.
      window.matchMedia = ((media: string) => {
        const query = { media, listeners: new Set<() => void>() };
        queries.push(query);
        return {
          addEventListener: (_type: string, listener: () => void) => query.listeners.add(listener),
          removeEventListener: (_type: string, listener: () => void) =>
            query.listeners.delete(listener),
        };
      }) as unknown as typeof window.matchMedia;
      const setRatio = (value: number) =>
        Object.defineProperty(window, 'devicePixelRatio', { value, configurable: true });
      // Set before drawing starts, so the first query is made for a ratio of 1.
      setRatio(1);
      try {
        const drawn = drawNodeText(textView())!;
        const [worker] = workers.all;
        drawn.write('00:06 / 00:48');
        setRatio(2);
        queries[0]!.listeners.forEach((listener) => listener());
        // Third message, after `start` and `draw`. It carries the text written last, not the one
        // the view began with; otherwise a zoom would bring back an old time.
        expect(worker!.messages[2]).toMatchObject({
          kind: 'resize',
          text: '00:06 / 00:48',
          look: { scale: 2 },
        });
        // The next zoom is heard by the query of the new ratio, and the old one is let go.
        expect(queries.map((query) => [query.media, query.listeners.size])).toEqual([
          ['(resolution: 1dppx)', 0],
          ['(resolution: 2dppx)', 1],
        ]);
        drawn.release();
        expect(queries[1]!.listeners.size).toBe(0);
      } finally {
        // Both stubs sit on the shared window, so they are removed even when an expectation fails.
        delete (window as { matchMedia?: unknown }).matchMedia;
        delete (window as { devicePixelRatio?: unknown }).devicePixelRatio;
      }
    });

    it('gives the view its last text back when released, and does nothing after', () => {
      const element = textView();
      const drawn = drawNodeText(element)!;
      const [worker] = workers.all;
      drawn.write('00:07 / 00:48');
      drawn.release();
      expect(worker!.terminated).toBe(true);
      // The role and label go as well, because the view's own text is readable again and no longer
      // needs a name. It is the last text written, not the original one.
      const restored = { role: null, label: null, canvases: 0, children: 1, text: '00:07 / 00:48' };
      expect(seen(element)).toMatchObject(restored);

      drawn.write('00:08 / 00:48');
      drawn.release();
      // Still just `start` and the one `draw`: neither the late write nor the second release
      // reaches the worker or the view.
      expect(worker!.messages).toHaveLength(2);
      expect(seen(element)).toMatchObject(restored);
    });

    it('writes the text into the view when the worker fails, as where there is none', () => {
      const element = textView();
      const drawn = drawNodeText(element)!;
      const [worker] = workers.all;
      drawn.write('00:06 / 00:48');
      // The failure comes after a write, so the view has to show that text, which until now only
      // the canvas and the label had.
      worker!.fail();
      expect(worker!.terminated).toBe(true);
      expect(seen(element)).toMatchObject({
        role: null,
        canvases: 0,
        children: 1,
        text: '00:06 / 00:48',
      });

      // With the worker gone, a write goes straight into the view's own text, and the message
      // count stays at two.
      drawn.write('00:07 / 00:48');
      expect(seen(element)).toMatchObject({ children: 1, text: '00:07 / 00:48' });
      expect(worker!.messages).toHaveLength(2);
      // Releasing after a failure must not put back an earlier text.
      drawn.release();
      expect(seen(element).text).toBe('00:07 / 00:48');
    });
  });
});
