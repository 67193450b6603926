/** An app drawn by the system has no page to style. */
export function installPageStyle(): void {}
