/*
 * Renders a small layer that uses the focus trap and follows the document's focus through its
 * life. While the layer is mounting, the element focused before it keeps the focus; after two
 * frames the layer's button has it; unmounting hands it back. The second case ends the layer
 * before those frames have run.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useFocusTrap } from './focusTrap';

// jsdom lays nothing out: every element counts as shown.
const realCheckVisibility = HTMLElement.prototype.checkVisibility;
// `isShown` falls back to `offsetParent` when this method is absent, and jsdom gives null there,
// so the trap would find nothing to focus.
beforeAll(() => {
  HTMLElement.prototype.checkVisibility = () => true;
});
afterAll(() => {
  HTMLElement.prototype.checkVisibility = realCheckVisibility;
});

/**
 * Two frames and what follows their paint: the layer has been painted by then (the focus it takes
 * re-renders its control).
 */
const frames = () =>
  new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );

function Layer() {
  const layer = useRef<View>(null);
  useFocusTrap(layer, true);
  return (
    <View ref={layer}>
      <Text>Test ad</Text>
      <Pressable role="button" aria-label="Close ad">
        <Text>Close</Text>
      </Pressable>
    </View>
  );
}

const focusedLabel = () => document.activeElement?.getAttribute('aria-label') ?? null;

describe('the focus trap of the web build', () => {
  it('gives the layer’s first control the focus once the layer has been drawn, not in its commit', async () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.focus();

    const view = render(<Layer />);
    // The trap's layout effect has already run here and remembered the opener; only the entry is
    // still waiting for the paint.
    expect(document.activeElement).toBe(opener);
    await act(frames);
    expect(focusedLabel()).toBe('Close ad');

    view.unmount();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('moves no focus when the layer goes before it was drawn', async () => {
    const view = render(<Layer />);
    // Unmounting cancels the pending entry; the frames that follow give an entry left uncancelled
    // time to show itself.
    view.unmount();
    await act(frames);
    expect(document.activeElement).toBe(document.body);
  });
});
