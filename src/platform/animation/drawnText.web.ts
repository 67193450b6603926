import type { DrawnText } from './drawnText.types';
import { DRAWN_TEXT_WORKER_SOURCE } from './drawnTextWorker.web';

/**
 * On the web a text node that changes costs the page a whole frame (style, layout, paint, commit),
 * a few milliseconds on a slow phone, once a second for a clock. Here the text is drawn by a worker
 * into a canvas over the view instead: the worker's frames reach the compositor on their own. The
 * view keeps a text of the same width, hidden, so that its layout is unchanged, and names the
 * shown text as a timer for assistive technology (an attribute, which costs no frame).
 */

/** How the view's text looks, as the worker draws it. */
type TextLook = {
  font: string;
  color: string;
  letterSpacing: string;
  /** The device pixels of a CSS pixel. */
  scale: number;
  /** Where the text starts and where its baseline lies in the view, in CSS pixels. */
  x: number;
  baseline: number;
};

/** The canvas's size, over the view from its top left corner. */
type Geometry = { look: TextLook; pixelWidth: number; pixelHeight: number };

type WorkerMessage =
  | ({ kind: 'start'; canvas: OffscreenCanvas; text: string } & Geometry)
  | ({ kind: 'resize'; text: string } & Geometry)
  | { kind: 'draw'; text: string };

function canDraw(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof Blob !== 'undefined' &&
    typeof URL?.createObjectURL === 'function' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

let workerUrl: string | undefined;

/** One address for the worker's source, made at the first use and kept for the page's life. */
function drawingWorkerUrl(): string {
  workerUrl ??= URL.createObjectURL(
    new Blob([DRAWN_TEXT_WORKER_SOURCE], { type: 'text/javascript' }),
  );
  return workerUrl;
}

const unquoted = (family: string) => family.trim().replace(/^["']|["']$/g, '');

/** A font the page loaded itself is not known to a worker; system fonts are. */
function usesPageFont(families: string): boolean {
  const fonts = document.fonts;
  if (!fonts || typeof fonts.forEach !== 'function') return false;
  const named = new Set(families.split(',').map(unquoted));
  let found = false;
  fonts.forEach((face) => {
    if (named.has(unquoted(face.family))) found = true;
  });
  return found;
}

function fontOf(style: CSSStyleDeclaration): string {
  return [
    style.fontStyle,
    style.fontVariant === 'normal' ? '' : style.fontVariant,
    style.fontWeight,
    style.fontStretch === '100%' || style.fontStretch === 'normal' ? '' : style.fontStretch,
    style.fontSize,
    style.fontFamily,
  ]
    .filter(Boolean)
    .join(' ');
}

let measuring: { context: OffscreenCanvasRenderingContext2D; look?: TextLook } | null | undefined;

/** The advance of `text` in `look`, without a layout of the page. */
function advanceOf(look: TextLook, text: string): number {
  if (measuring === undefined) {
    const context = new OffscreenCanvas(1, 1).getContext('2d');
    measuring = context && { context };
  }
  if (!measuring) return Number.NaN;
  // Setting the font parses it: only when the look changes.
  if (measuring.look !== look) {
    measuring.look = look;
    measuring.context.font = look.font;
    measuring.context.letterSpacing = look.letterSpacing;
  }
  return measuring.context.measureText(text).width;
}

/**
 * Where the text lies in the view: its start, from the text node's box, and its baseline, from an
 * empty inline box set on it for the measure. Reads the layout once.
 */
function geometryOf(element: HTMLElement, textNode: Text, style: CSSStyleDeclaration): Geometry {
  const box = element.getBoundingClientRect();
  const range = document.createRange();
  range.selectNodeContents(textNode);
  const textBox = range.getBoundingClientRect();
  const probe = document.createElement('span');
  probe.style.display = 'inline-block';
  probe.style.width = '0';
  probe.style.height = '0';
  textNode.parentNode?.insertBefore(probe, textNode);
  const baseline = probe.getBoundingClientRect().bottom - box.top;
  probe.remove();
  const scale = window.devicePixelRatio || 1;
  return {
    look: {
      font: fontOf(style),
      color: style.color,
      letterSpacing: style.letterSpacing === 'normal' ? '0px' : style.letterSpacing,
      scale,
      x: textBox.left - box.left,
      baseline,
    },
    pixelWidth: Math.max(1, Math.ceil(box.width * scale)),
    pixelHeight: Math.max(1, Math.ceil(box.height * scale)),
  };
}

function placeCanvas(canvas: HTMLCanvasElement, geometry: Geometry): void {
  const { scale } = geometry.look;
  Object.assign(canvas.style, {
    width: `${geometry.pixelWidth / scale}px`,
    height: `${geometry.pixelHeight / scale}px`,
  });
}

/** The one text node a text view holds, as the UI library renders a plain string. */
function onlyTextOf(element: HTMLElement): Text | undefined {
  const only = element.firstChild;
  if (only === null || only !== element.lastChild || only.nodeType !== Node.TEXT_NODE) {
    return undefined;
  }
  return only as Text;
}

/**
 * Takes over the text of the text view behind `node`, drawn from then on by a worker, or nothing
 * where the page cannot (no worker or offscreen canvas, no element with one text node, a font the
 * page loaded). Its renders must leave the view's text alone while it is drawn. If the worker
 * fails, the text goes back into the view and later texts are written there.
 */
export function drawNodeText(node: unknown): DrawnText | undefined {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement) || !canDraw()) {
    return undefined;
  }
  const element = node;
  const textNode = onlyTextOf(element);
  if (!textNode) return undefined;
  const style = getComputedStyle(element);
  if (usesPageFont(style.fontFamily)) return undefined;

  let geometry = geometryOf(element, textNode, style);
  const canvas = document.createElement('canvas');
  let worker: Worker | undefined;
  let offscreen: OffscreenCanvas;
  try {
    worker = new Worker(drawingWorkerUrl());
    offscreen = canvas.transferControlToOffscreen();
  } catch {
    worker?.terminate();
    return undefined;
  }
  const drawer = worker;

  let text = textNode.data;
  /** The width of the hidden text that holds the view's: it changes only for a text of another. */
  let laidOutAdvance = advanceOf(geometry.look, text);
  let drawing = true;
  let released = false;

  const hidden = document.createElement('span');
  hidden.setAttribute('aria-hidden', 'true');
  hidden.style.color = 'transparent';
  canvas.setAttribute('aria-hidden', 'true');
  Object.assign(canvas.style, {
    position: 'absolute',
    left: '0px',
    top: '0px',
    pointerEvents: 'none',
  });
  placeCanvas(canvas, geometry);
  element.insertBefore(hidden, textNode);
  hidden.appendChild(textNode);
  element.appendChild(canvas);
  element.setAttribute('role', 'timer');
  element.setAttribute('aria-label', text);

  const post = (message: WorkerMessage, transfer: Transferable[] = []) =>
    drawer.postMessage(message, transfer);

  // The page zoomed: the canvas takes the new device pixels, or its text would be blurred or
  // cut. The hidden text keeps the width, so only the canvas and the worker's look change.
  let ratio: MediaQueryList | undefined;
  const followRatio = () => {
    ratio?.removeEventListener('change', onRatioChange);
    ratio = window.matchMedia?.(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    ratio?.addEventListener('change', onRatioChange);
  };
  const onRatioChange = () => {
    if (!drawing) return;
    geometry = geometryOf(element, textNode, getComputedStyle(element));
    laidOutAdvance = advanceOf(geometry.look, textNode.data);
    placeCanvas(canvas, geometry);
    post({ kind: 'resize', text, ...geometry });
    followRatio();
  };
  followRatio();

  /** Puts the view back as it was, showing `text`. */
  const restore = () => {
    drawing = false;
    ratio?.removeEventListener('change', onRatioChange);
    drawer.onerror = null;
    drawer.terminate();
    canvas.remove();
    textNode.data = text;
    element.insertBefore(textNode, hidden);
    hidden.remove();
    element.removeAttribute('role');
    element.removeAttribute('aria-label');
  };

  drawer.onerror = (event) => {
    event.preventDefault();
    if (drawing) restore();
  };
  post({ kind: 'start', canvas: offscreen, text, ...geometry }, [offscreen]);

  return {
    write(next) {
      if (released || next === text) return;
      text = next;
      if (!drawing) {
        textNode.data = next;
        return;
      }
      element.setAttribute('aria-label', next);
      if (advanceOf(geometry.look, next) === laidOutAdvance) {
        post({ kind: 'draw', text: next });
        return;
      }
      // A text of another width (another digit count, a font without even digits) moves the
      // view's layout: the hidden text follows, and the canvas takes the new size.
      textNode.data = next;
      geometry = geometryOf(element, textNode, getComputedStyle(element));
      laidOutAdvance = advanceOf(geometry.look, next);
      placeCanvas(canvas, geometry);
      post({ kind: 'resize', text: next, ...geometry });
    },
    release() {
      if (released) return;
      released = true;
      if (drawing) restore();
    },
  };
}
