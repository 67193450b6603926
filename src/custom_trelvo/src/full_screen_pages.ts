import type { PlaybackController } from '../../platform/playback/PlaybackController';
import type { TrelvoProgressColors } from './custom_trelvo_progress_colors';

/** What a full-screen page shows; handed over by the player view that pushed it. */
export type FullScreenContent = {
  controller: PlaybackController;
  aspectRatio: number | undefined;
  materialProgressColors: TrelvoProgressColors | undefined;
  cupertinoProgressColors: TrelvoProgressColors | undefined;
  /**
   * `pop` takes the page off the stack and answers whether it did (not for a page already leaving);
   * settles once the page has gone and the player view has taken note.
   */
  collapse(pop: () => boolean): Promise<void>;
};

type PageRecord = {
  content: FullScreenContent | undefined;
  popped: Promise<void>;
  markPopped: () => void;
  /** Takes the page off the stack; set while the page's view is mounted. */
  close: (() => void) | undefined;
  /** The page's view has mounted at least once. */
  attached: boolean;
  closeRequested: boolean;
  watchers: Set<() => void>;
};

/**
 * The full-screen pages on the stack, by key: a controller and callbacks are no route parameters,
 * so the route carries a key. Each record belongs to the player view that opened it.
 */
export class FullScreenPages {
  private readonly pages = new Map<string, PageRecord>();
  private lastKey = 0;

  /** Makes a record for a page about to be pushed; `popped` settles when the page leaves. */
  open(contentFor: (key: string) => FullScreenContent): { key: string; popped: Promise<void> } {
    this.lastKey += 1;
    const key = `full-screen-${this.lastKey}`;
    const content = contentFor(key);
    let markPopped!: () => void;
    const popped = new Promise<void>((resolve) => {
      markPopped = resolve;
    });
    this.pages.set(key, {
      content,
      popped,
      markPopped,
      close: undefined,
      attached: false,
      closeRequested: false,
      watchers: new Set(),
    });
    return { key, popped };
  }

  /** What the page `key` shows now; nothing once its player view has gone. */
  content(key: string): FullScreenContent | undefined {
    return this.pages.get(key)?.content;
  }

  /** Calls `watcher` whenever the content of page `key` changes. */
  watch(key: string, watcher: () => void): () => void {
    const record = this.pages.get(key);
    if (!record) return () => {};
    record.watchers.add(watcher);
    return () => {
      record.watchers.delete(watcher);
    };
  }

  /** Replaces what the page shows, e.g. after the player view got a new configuration. */
  update(key: string, content: FullScreenContent): void {
    const record = this.pages.get(key);
    if (!record || record.content === undefined) return;
    record.content = content;
    this.changed(record);
  }

  /**
   * The page's view has mounted and `close` takes the page off; call the result at unmount. Strict
   * mode remounts views, so an unmount means the page has gone only once its player view has.
   */
  attachPage(key: string, close: () => void): () => void {
    const record = this.pages.get(key);
    if (!record) return () => {};
    record.close = close;
    record.attached = true;
    if (record.closeRequested || record.content === undefined) close();
    return () => {
      if (this.pages.get(key) !== record) return;
      record.close = undefined;
      if (record.content === undefined) this.drop(key, record);
    };
  }

  /** The page's route is leaving the stack: the record is dropped and `popped` settles. */
  pageLeft(key: string): void {
    const record = this.pages.get(key);
    if (record) this.drop(key, record);
  }

  /** Takes the page off the stack, now or as soon as it is on it. Does nothing once it left. */
  close(key: string): void {
    const record = this.pages.get(key);
    if (!record) return;
    record.closeRequested = true;
    record.close?.();
  }

  /** The player view has gone: the page shows nothing and closes; `popped` still settles. */
  discard(key: string): void {
    const record = this.pages.get(key);
    if (!record) return;
    record.content = undefined;
    this.changed(record);
    // A view that mounted and is gone went with its navigator: nothing is left to close.
    if (record.attached && !record.close) this.drop(key, record);
    else this.close(key);
  }

  /** Whether a page record is still held (for leak checks). */
  get size(): number {
    return this.pages.size;
  }

  private drop(key: string, record: PageRecord): void {
    this.pages.delete(key);
    record.close = undefined;
    record.watchers.clear();
    record.markPopped();
  }

  private changed(record: PageRecord): void {
    for (const watcher of [...record.watchers]) watcher();
  }
}

/** The pages of every player view in the app. */
export const fullScreenPages = new FullScreenPages();
