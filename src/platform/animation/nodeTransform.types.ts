/** A move or a horizontal stretch of a view, one entry of React Native's `transform` style. */
export type NodeTransform =
  | { readonly translateX: number; readonly scaleX?: never }
  | { readonly scaleX: number; readonly translateX?: never };
