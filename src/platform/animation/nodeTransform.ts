import type { NodeGlide, NodeTransform } from './nodeTransform.types';

/**
 * Whether a view's transform can be written to its node between renders. Not here: a view that
 * moves with every tick is rendered again, which costs little off the web.
 */
export const canWriteNodeTransforms = false;

/** Does nothing here; see {@link canWriteNodeTransforms}. */
export function writeNodeTransform(_node: unknown, _transform: NodeTransform): void {}

/** Does nothing here; see {@link canWriteNodeTransforms}. */
export function glideNodeTransform(_node: unknown, _glide: NodeGlide): boolean {
  return false;
}

/** Does nothing here; see {@link canWriteNodeTransforms}. */
export function stopNodeGlide(_node: unknown): void {}
