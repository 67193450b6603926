import { memo, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { canWriteNodeTransforms } from '../../platform/animation/nodeTransform';
import type { TrelvoProgressColors } from './custom_trelvo_progress_colors';
import { circleMove, playedScale, type MovingNodes } from './progress_bar_glide';
import type {
  Circle,
  HandleShadow,
  ProgressBarLook,
  ProgressBarPicture,
  RoundedRect,
} from './progress_bar_geometry';

export function roundedRectView(key: string, rect: RoundedRect, color: string) {
  return (
    <View
      key={key}
      style={{
        position: 'absolute',
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        borderRadius: rect.radius,
        backgroundColor: color,
      }}
    />
  );
}

/**
 * A circle's box. It sits at x = 0 and is moved to its centre by a transform, so that a position
 * tick moves it without laying anything out.
 */
function circleBox(circle: Circle) {
  return {
    position: 'absolute' as const,
    left: -circle.radius,
    top: circle.centerY - circle.radius,
    width: circle.radius * 2,
    height: circle.radius * 2,
    borderRadius: circle.radius,
    transform: [circleMove(circle)],
  };
}

/**
 * The played part: a band as wide as the bar, scaled from its left end to the played width (past
 * the end for a position beyond the duration), so a tick resizes it without layout.
 */
function playedBandView(
  rect: RoundedRect,
  barWidth: number,
  color: string,
  ref: RefObject<View | null>,
) {
  return (
    <View
      key="played"
      ref={ref}
      testID="played-band"
      style={{
        position: 'absolute',
        left: rect.left,
        top: rect.top,
        width: barWidth,
        height: rect.height,
        borderRadius: rect.radius,
        backgroundColor: color,
        transformOrigin: 'left',
        transform: [playedScale(rect, barWidth)],
      }}
    />
  );
}

/**
 * Black, falling slightly down, softened in proportion to the elevation. A box shadow is drawn only
 * outside its box, so the handle on top hides none of it.
 */
function shadowStyle(shadow: HandleShadow) {
  return {
    ...circleBox(shadow.circle),
    boxShadow: [
      {
        offsetX: 0,
        offsetY: shadow.elevation,
        blurRadius: shadow.elevation * 2,
        color: 'rgba(0, 0, 0, 0.5)',
      },
    ],
  };
}

/**
 * Paints a frame as plain absolutely positioned views, back to front: band (the caller's), buffered
 * ranges, played part, the Cupertino handle's shadow, handle. Plain functions, so a tick adds no
 * component renders.
 */
function paintFrame(
  look: ProgressBarLook,
  background: ReactNode,
  buffered: readonly ReactNode[],
  picture: ProgressBarPicture,
  colors: TrelvoProgressColors,
  nodes: MovingNodes,
): ReactNode[] {
  const parts: ReactNode[] = [background, ...buffered];
  if (picture.played) {
    parts.push(
      playedBandView(
        picture.played,
        picture.background.width,
        colors.playedPaint.cssColor,
        nodes.played,
      ),
    );
  }
  if (picture.handleShadow) {
    parts.push(
      <View
        key="shadow"
        ref={nodes.shadow}
        testID={`${look}-handle-shadow`}
        style={shadowStyle(picture.handleShadow)}
      />,
    );
  }
  if (picture.handle) {
    parts.push(
      <View
        key="handle"
        ref={nodes.handle}
        testID={`${look}-handle`}
        style={[circleBox(picture.handle), { backgroundColor: colors.handlePaint.cssColor }]}
      />,
    );
  }
  return parts;
}

type BarFrameProps = {
  look: ProgressBarLook;
  background: ReactNode;
  buffered: readonly ReactNode[];
  picture: ProgressBarPicture;
  colors: TrelvoProgressColors;
  nodes: MovingNodes;
  onLayout: (event: LayoutChangeEvent) => void;
  width: number;
  height: number;
};

/**
 * Whether both props draw the same views. Where moves go to the nodes, a picture that only moves
 * draws the same views, so the bar's render once a second for its spoken value leaves the frame
 * alone.
 */
function sameFrame(before: BarFrameProps, after: BarFrameProps): boolean {
  const a = before.picture;
  const b = after.picture;
  const samePicture = canWriteNodeTransforms
    ? !a.played === !b.played && !a.handle === !b.handle && !a.handleShadow === !b.handleShadow
    : a === b;
  return (
    samePicture &&
    before.look === after.look &&
    before.background === after.background &&
    before.buffered === after.buffered &&
    before.colors === after.colors &&
    before.nodes === after.nodes &&
    before.onLayout === after.onLayout &&
    before.width === after.width &&
    before.height === after.height
  );
}

/** The bar's box and the frame painted in it. */
export const BarFrame = memo(function BarFrame({
  look,
  background,
  buffered,
  picture,
  colors,
  nodes,
  onLayout,
  width,
  height,
}: BarFrameProps) {
  return (
    <View
      testID={`${look}-progress-box`}
      pointerEvents="none"
      onLayout={onLayout}
      style={[styles.box, { width, height }]}
    >
      {paintFrame(look, background, buffered, picture, colors, nodes)}
    </View>
  );
}, sameFrame);

const styles = StyleSheet.create({
  box: { maxWidth: '100%', maxHeight: '100%', backgroundColor: 'transparent' },
});
