import { memo, type CSSProperties } from 'react';

import { NetworkPicture } from '../../widgets/NetworkPicture';
import { StarRating } from '../../widgets/StarRating';
import { argbToCss } from '../../widgets/argbColor';
import { ONE_LINE, PRESSABLE_BOX, textBox, VIEW_BOX } from '../../widgets/plainElementStyles';
import type { SpecialistTileProps } from './SpecialistTile';
import {
  CARD_GAP,
  CARD_PADDING_TOP,
  CARD_RADIUS,
  NAME_COLOR,
  NAME_PADDING_HORIZONTAL,
  NAME_SIZE,
  PICTURE_HEIGHT,
  RATING_MARGIN,
  SPECIALIST_TILE_WIDTH,
  specialistTileLabel,
  STAR_COUNT,
  STAR_SIZE,
} from './specialistTileLook';
import { pictureLabel } from './profileTileProps';
import { useOpenProfilePage } from './useOpenProfilePage';

export type { SpecialistTileProps } from './SpecialistTile';

/**
 * A tall coloured card of the featured strip, as on the other builds; a tap anywhere, or Enter or
 * Space on it, opens the profile page. Drawn with plain elements: five of them are in the first
 * home render, where the toolkit's pressable, views and texts would each resolve their styles.
 */
export const SpecialistTile = memo(function SpecialistTile(props: SpecialistTileProps) {
  const { imgAssetPath, speciality, rateProfile, backColor } = props;
  const openProfilePage = useOpenProfilePage(props);
  return (
    <button
      type="button"
      role="button"
      tabIndex={0}
      aria-label={specialistTileLabel(speciality)}
      onClick={openProfilePage}
      style={{ ...CARD, backgroundColor: argbToCss(backColor) }}
    >
      <div dir="auto" data-testid="specialist-tile-name" style={NAME}>
        {speciality}
      </div>
      <div style={RATING}>
        <StarRating rating={rateProfile} itemCount={STAR_COUNT} itemSize={STAR_SIZE} />
      </div>
      <NetworkPicture
        uri={imgAssetPath}
        height={PICTURE_HEIGHT}
        accessibilityLabel={pictureLabel(speciality)}
      />
    </button>
  );
});

const CARD: CSSProperties = {
  ...PRESSABLE_BOX,
  width: SPECIALIST_TILE_WIDTH,
  marginRight: CARD_GAP,
  borderRadius: CARD_RADIUS,
  paddingTop: CARD_PADDING_TOP,
  overflow: 'hidden',
  alignItems: 'flex-start',
};
const NAME: CSSProperties = {
  ...textBox({ size: NAME_SIZE }),
  ...ONE_LINE,
  color: NAME_COLOR,
  paddingLeft: NAME_PADDING_HORIZONTAL,
  paddingRight: NAME_PADDING_HORIZONTAL,
};
const RATING: CSSProperties = {
  ...VIEW_BOX,
  alignSelf: 'center',
  marginTop: RATING_MARGIN,
  marginBottom: RATING_MARGIN,
};
