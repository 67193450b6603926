import type { Page } from 'playwright-core';

/** A text that does not fit where it is drawn. */
export type TextMisfit = {
  text: string;
  /** `clipped`: cut off inside its own box (an ellipsis too); `outside`: past its parent's edge. */
  kind: 'clipped' | 'outside' | 'overlaps';
  detail: string;
};

// Plain JavaScript: the TypeScript loader would wrap inner functions in helpers the page lacks.
const FIND_MISFITS = `(() => {
  // The part of a box not clipped away by a scrolling or clipping ancestor.
  const visiblePart = (element, box) => {
    let part = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
    for (let up = element.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = up.getBoundingClientRect();
      part = {
        left: Math.max(part.left, clip.left), top: Math.max(part.top, clip.top),
        right: Math.min(part.right, clip.right), bottom: Math.min(part.bottom, clip.bottom),
      };
    }
    return part.right - part.left > 1 && part.bottom - part.top > 1 ? part : undefined;
  };
  const misfits = [];
  const boxes = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set();
  while (walker.nextNode()) {
    const node = walker.currentNode;
    const text = (node.nodeValue || '').trim();
    const element = node.parentElement;
    // Icon glyphs (private-use code points) are pictures: a half star is clipped on purpose.
    if (!text || /^[\uE000-\uF8FF\s]+$/.test(text) || !element || seen.has(element)) continue;
    seen.add(element);
    if (element.closest('[aria-hidden="true"], noscript, script, style')) continue;
    if (!element.checkVisibility({ visibilityProperty: true })) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // Scrolled out of sight: nobody sees it, cut or not.
    const shown = visiblePart(element, box);
    if (!shown) continue;
    const name = (element.textContent || '').trim().slice(0, 40);
    if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
      misfits.push({ text: name, kind: 'clipped',
        detail: element.scrollWidth + 'x' + element.scrollHeight + ' in ' + element.clientWidth + 'x' + element.clientHeight });
    }
    const parent = element.parentElement;
    if (parent) {
      const outer = parent.getBoundingClientRect();
      if (box.left < outer.left - 1 || box.right > outer.right + 1 ||
          box.top < outer.top - 1 || box.bottom > outer.bottom + 1) {
        misfits.push({ text: name, kind: 'outside',
          detail: JSON.stringify([box.left, box.top, box.right, box.bottom].map(Math.round)) +
            ' in ' + JSON.stringify([outer.left, outer.top, outer.right, outer.bottom].map(Math.round)) });
      }
    }
    boxes.push({ name, element, box: shown });
  }
  for (let i = 0; i < boxes.length; i += 1) {
    for (let j = i + 1; j < boxes.length; j += 1) {
      const a = boxes[i], b = boxes[j];
      if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
      const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (w > 1 && h > 1) misfits.push({ text: a.name + ' / ' + b.name, kind: 'overlaps', detail: Math.round(w) + 'x' + Math.round(h) });
    }
  }
  return misfits;
})()`;

/**
 * Every shown text of the page that is cut off in its own box, reaches past its parent's edges, or
 * overlaps another text. Pages underneath the top one are hidden and not looked at.
 */
export function textMisfits(page: Page): Promise<TextMisfit[]> {
  return page.evaluate<TextMisfit[]>(FIND_MISFITS);
}
