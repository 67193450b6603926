import type { ReactNode } from 'react';

export type ShownAfterProps = {
  /** Whether the content is due: false at first, then true once `delayMs` have passed. */
  shown: boolean;
  /** How long after the first build `shown` turns true. */
  delayMs: number;
  /** The content; it is fixed at the first build. */
  children: ReactNode;
};

/** Content that appears a while after the first build: nothing, then, once `shown` holds, it. */
export function ShownAfter({ shown, children }: ShownAfterProps) {
  return shown ? <>{children}</> : null;
}
