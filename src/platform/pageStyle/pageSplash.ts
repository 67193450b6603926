/** An app drawn by the system has no page of its own under it: its launch screen is the system's. */
export function pageSplashGrownMs(): number | undefined {
  return undefined;
}

export function removePageSplash(): void {}
