/**
 * The inline player and the full-screen page show one controller, whose engine has one picture: the
 * newest surface holds it, and when that goes the picture returns to the one before.
 */
export class SurfaceLease<Holder> {
  private readonly holders: Holder[] = [];
  private readonly watchers = new Set<() => void>();

  /** The surface that shows the picture now, if any. */
  get current(): Holder | undefined {
    return this.holders[this.holders.length - 1];
  }

  /** Makes `holder` the newest surface; the returned function hands the picture back. */
  acquire(holder: Holder): () => void {
    this.holders.push(holder);
    this.changed();
    let returned = false;
    return () => {
      if (returned) return;
      returned = true;
      const index = this.holders.lastIndexOf(holder);
      if (index < 0) return;
      const wasCurrent = index === this.holders.length - 1;
      this.holders.splice(index, 1);
      if (wasCurrent) this.changed();
    };
  }

  /** Calls `watcher` whenever the holder changes; the returned function stops that. */
  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  /** Forgets every surface; used at release. */
  clear(): void {
    const hadHolder = this.holders.length > 0;
    this.holders.length = 0;
    if (hadHolder) this.changed();
    this.watchers.clear();
  }

  private changed(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}
