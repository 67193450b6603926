/**
 * What the page needs to draw a text off the main thread, which jsdom lacks: workers, canvases
 * handed to them, and text measured without a layout. Each worker records the messages it is sent;
 * text is measured as {@link FAKE_ADVANCE} pixels a character. Install in a test and uninstall
 * after it.
 */
export const FAKE_ADVANCE = 8;

export class FakeDrawingWorker {
  readonly messages: Record<string, unknown>[] = [];
  terminated = false;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;

  constructor(readonly url: string) {}

  postMessage(message: Record<string, unknown>): void {
    if (this.terminated) throw new Error('message to a terminated worker');
    this.messages.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** The texts it was asked to draw, oldest first. */
  get texts(): unknown[] {
    return this.messages.map((message) => message.text);
  }

  /** The worker fails, as one the page's policy refuses does. */
  fail(): void {
    this.onerror?.({ preventDefault() {} });
  }
}

export type InstalledDrawingWorkers = {
  /** Every worker made since the installation, oldest first. */
  readonly all: FakeDrawingWorker[];
  uninstall(): void;
};

type Restore = () => void;

function replace(target: object, name: string, value: unknown): Restore {
  const before = Object.getOwnPropertyDescriptor(target, name);
  Object.defineProperty(target, name, { value, configurable: true, writable: true });
  return () => {
    if (before) Object.defineProperty(target, name, before);
    else delete (target as Record<string, unknown>)[name];
  };
}

export function installDrawingWorkers(): InstalledDrawingWorkers {
  const all: FakeDrawingWorker[] = [];
  const context = {
    font: '',
    letterSpacing: '0px',
    measureText: (text: string) => ({ width: text.length * FAKE_ADVANCE }),
  };
  class FakeOffscreenCanvas {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
    getContext() {
      return context;
    }
  }
  const restores = [
    replace(
      globalThis,
      'Worker',
      class extends FakeDrawingWorker {
        constructor(url: string) {
          super(url);
          all.push(this);
        }
      },
    ),
    replace(globalThis, 'OffscreenCanvas', FakeOffscreenCanvas),
    replace(URL, 'createObjectURL', () => 'blob:drawing-worker'),
    replace(HTMLCanvasElement.prototype, 'transferControlToOffscreen', () => ({})),
    replace(Range.prototype, 'getBoundingClientRect', () => document.body.getBoundingClientRect()),
  ];
  return {
    all,
    uninstall() {
      for (const restore of restores.reverse()) restore();
    },
  };
}
