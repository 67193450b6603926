import { describeSystemBackContract } from '../../testing/contracts/systemBackContract';
import { createHistoryBack, type HistoryWindow } from './historyBack';

/** A tab's session history, every entry of the same URL. */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown) {
    // Pushing drops the entries ahead, as a browser does: from index 0 of two entries, a push
    // leaves two again, not three.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index = this.entries.length - 1;
  }

  go(delta: number) {
    this.tab.go(delta);
  }

  constructor(private readonly tab: FakeTab) {}
}

/** A browser tab: its history, the back and forward buttons and popstate. */
class FakeTab implements HistoryWindow {
  readonly history: FakeHistory = new FakeHistory(this);
  private readonly listeners: ((event: PopStateEvent) => void)[] = [];
  left = false;

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void) {
    this.listeners.push(listener);
  }

  /** The back button: steps one entry back, or leaves the app from the first one. */
  back() {
    if (this.history.index === 0) {
      this.left = true;
      return;
    }
    this.history.index -= 1;
    this.pop();
  }

  forward() {
    if (this.history.index === this.history.entries.length - 1) return;
    this.history.index += 1;
    this.pop();
  }

  /**
   * Steps `delta` entries at once, as a page's `history.go` does, or as two back presses do that
   * the browser takes before the page has heard of the first: one popstate, for where it ends.
   */
  /** Set: a page's `history.go` arrives only when the test calls `arrive()`, as in a browser. */
  goLater = false;
  arrive: () => void = () => {};

  go(delta: number) {
    if (this.goLater) {
      this.goLater = false;
      this.arrive = () => this.go(delta);
      return;
    }
    const target = this.history.index + delta;
    if (target < 0) {
      this.left = true;
      return;
    }
    this.history.index = Math.min(target, this.history.entries.length - 1);
    this.pop();
  }

  get length() {
    return this.history.entries.length;
  }

  private pop() {
    const event = { state: this.history.state } as PopStateEvent;
    // Listeners run synchronously, so a test can assert right after a press; a real browser
    // reports popstate later.
    this.listeners.forEach((listener) => listener(event));
  }
}

let tab: FakeTab;
beforeEach(() => {
  tab = new FakeTab();
});

// A back that no handler takes goes to the navigator, which pops the page on top.
describeSystemBackContract('the browser history', () => {
  const back = createHistoryBack(tab);
  let pops = 0;
  // A navigator that can always go back turns each untaken press into one pop, which makes pops
  // the count of actions passed on.
  back.attachNavigator({ canGoBack: () => true, goBack: () => (pops += 1) });
  return { systemBack: back, pressBack: () => tab.back(), passedOn: () => pops };
});

describe('createHistoryBack', () => {
  it('never lets the back button leave while a handler takes it, asking the newest handler first', () => {
    const back = createHistoryBack(tab);
    const calls: string[] = [];
    back.addListener(() => {
      calls.push('older');
      return true;
    });
    const newer = back.addListener(() => {
      calls.push('newer');
      return false;
    });

    for (let i = 0; i < 3; i++) tab.back();
    expect(tab.left).toBe(false);
    expect(calls).toEqual(['newer', 'older', 'newer', 'older', 'newer', 'older']);

    newer.remove();
    tab.back();
    expect(calls.slice(-1)).toEqual(['older']);
    // The guard entries are put back each time, never piled up.
    expect(tab.length).toBe(3);
  });

  it('lets the navigator pop a pushed page when no handler takes the action', () => {
    const back = createHistoryBack(tab);
    let depth = 2;
    back.attachNavigator({ canGoBack: () => depth > 1, goBack: () => (depth -= 1) });
    back.addListener(() => false);

    tab.back();
    expect(depth).toBe(1);
    expect(tab.left).toBe(false);
  });

  it('lets the next back leave when nobody takes one, and guards again for a new handler', () => {
    const back = createHistoryBack(tab);
    const detach = back.attachNavigator({ canGoBack: () => false, goBack: () => {} });

    // This press steps from the guard at index 1 to index 0. Nobody takes it, so no guard returns,
    // and the next press finds index 0 and leaves.
    tab.back();
    expect(tab.left).toBe(false);
    tab.back();
    expect(tab.left).toBe(true);

    tab.left = false;
    detach();
    let taken = 0;
    // Registering a handler pushes a guard again because the current entry, still index 0, is not
    // one.
    back.addListener(() => {
      taken += 1;
      return true;
    });
    tab.back();
    expect(taken).toBe(1);
    expect(tab.left).toBe(false);
  });

  it('guards again for a handler that comes while its step down to its own entry is on its way', () => {
    const back = createHistoryBack(tab);
    back.attachNavigator({ canGoBack: () => false, goBack: () => {} });
    tab.goLater = true;
    tab.back();
    const handler = jest.fn(() => true);
    back.addListener(handler);
    tab.arrive();

    tab.back();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(tab.left).toBe(false);
  });

  it('does not count stepping forward onto a guard as a back action', () => {
    const back = createHistoryBack(tab);
    const handler = jest.fn(() => false);
    back.addListener(handler);
    tab.back();
    // The untaken back left its guard ahead at index 1; landing there returns before the handlers
    // are asked.
    tab.forward();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('adds the first guard only once the user has interacted with the page', () => {
    let activate: () => void = () => {};
    const back = createHistoryBack(tab, (callback) => {
      activate = callback;
    });
    const handler = jest.fn(() => true);
    back.addListener(handler);
    expect(tab.length).toBe(1);

    activate();
    expect(tab.length).toBe(3);
    tab.back();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(tab.length).toBe(3);
  });

  it.each([
    ['one popstate for both', (t: FakeTab) => t.go(-2)],
    ['a popstate for each', (t: FakeTab) => [t.back(), t.back()]],
  ])(
    'answers two backs the browser took before the page heard of the first (%s)',
    (_case, backTwice) => {
      const back = createHistoryBack(tab);
      let depth = 3;
      back.attachNavigator({ canGoBack: () => depth > 1, goBack: () => (depth -= 1) });
      const handler = jest.fn(() => depth === 1);
      back.addListener(handler);

      backTwice(tab);
      expect(tab.left).toBe(false);
      expect(depth).toBe(1);
      // On the bottom page the handler takes the next one, as home does: the app is not left.
      backTwice(tab);
      expect(tab.left).toBe(false);
      expect(handler).toHaveBeenCalledTimes(4);
      expect(tab.length).toBe(3);
    },
  );
});
