import { memo, type CSSProperties } from 'react';

import { CirclePicture } from '../../widgets/CirclePicture';
import { ONE_LINE, PRESSABLE_BOX, textBox, VIEW_BOX } from '../../widgets/plainElementStyles';
import type { DoctorsTileProps } from './DoctorsTile';
import {
  AGE_LINE,
  AGE_SIZE,
  ageText,
  AVATAR_SIZE,
  BADGE_COLOR,
  BADGE_GAP,
  BADGE_LINE,
  BADGE_PADDING_HORIZONTAL,
  BADGE_PADDING_VERTICAL,
  BADGE_RADIUS,
  BADGE_SIZE,
  BADGE_TEXT,
  BADGE_TEXT_COLOR,
  doctorsTileLabel,
  NAME_LINE,
  NAME_SIZE,
  nameText,
  NARROW_PADDING,
  PADDING_HORIZONTAL,
  PADDING_VERTICAL,
  ROW_COLOR,
  ROW_RADIUS,
  STACKED_BADGE_GAP,
  TEXTS_GAP,
} from './doctorsTileLook';
import { pictureLabel } from './profileTileProps';
import { useOpenProfilePage } from './useOpenProfilePage';

export type { DoctorsTileProps } from './DoctorsTile';

/**
 * A compact row of the full list, as on the other builds; a tap anywhere, the badge included, or
 * Enter or Space on it, opens the profile page. Drawn with plain elements and fixed styles: a
 * recycled row is handed a new profile at every step of a fling, and the toolkit's pressable,
 * views and texts would each resolve their styles and run their hooks again; here React only
 * writes the new texts, label and picture.
 */
export const DoctorsTile = memo(function DoctorsTile(props: DoctorsTileProps) {
  const { imgAssetPath, speciality, ageProfile, height, narrow } = props;
  const openProfilePage = useOpenProfilePage(props);
  const look = narrow ? NARROW : WIDE;
  return (
    <button
      type="button"
      role="button"
      tabIndex={0}
      aria-label={doctorsTileLabel(speciality, ageProfile)}
      onClick={openProfilePage}
      style={{ ...look.row, height }}
    >
      <CirclePicture
        uri={imgAssetPath}
        size={AVATAR_SIZE}
        accessibilityLabel={pictureLabel(speciality)}
      />
      <div style={look.texts}>
        <div dir="auto" style={NAME}>
          {nameText(speciality)}
        </div>
        <div dir="auto" style={AGE}>
          {ageText(ageProfile)}
        </div>
        {narrow ? STACKED_VIEW_BADGE : null}
      </div>
      {narrow ? null : VIEW_BADGE}
    </button>
  );
});

const ROW: CSSProperties = {
  ...PRESSABLE_BOX,
  flexDirection: 'row',
  alignItems: 'center',
  borderRadius: ROW_RADIUS,
  backgroundColor: ROW_COLOR,
  padding: `${PADDING_VERTICAL}px ${PADDING_HORIZONTAL}px`,
};
const TEXTS: CSSProperties = {
  ...VIEW_BOX,
  marginLeft: TEXTS_GAP,
  alignItems: 'flex-start',
  flexShrink: 1,
};

/** The row's and the texts' styles in each variant. */
const WIDE = { row: ROW, texts: TEXTS };
const NARROW = {
  row: { ...ROW, paddingLeft: NARROW_PADDING, paddingRight: NARROW_PADDING },
  texts: { ...TEXTS, marginLeft: NARROW_PADDING },
};

const NAME: CSSProperties = {
  ...textBox({ size: NAME_SIZE, line: NAME_LINE, weight: 700 }),
  ...ONE_LINE,
};
const AGE: CSSProperties = { ...textBox({ size: AGE_SIZE, line: AGE_LINE }), ...ONE_LINE };

const BADGE: CSSProperties = {
  ...VIEW_BOX,
  borderRadius: BADGE_RADIUS,
  backgroundColor: BADGE_COLOR,
  padding: `${BADGE_PADDING_VERTICAL}px ${BADGE_PADDING_HORIZONTAL}px`,
  marginLeft: BADGE_GAP,
};
const BADGE_LABEL: CSSProperties = {
  ...textBox({ size: BADGE_SIZE, line: BADGE_LINE, weight: 500 }),
  color: BADGE_TEXT_COLOR,
};

// The same elements at every render: React leaves the badge as it is.
const VIEW_BADGE = (
  <>
    <div style={{ ...VIEW_BOX, flex: 1 }} />
    <div style={BADGE}>
      <div dir="auto" style={BADGE_LABEL}>
        {BADGE_TEXT}
      </div>
    </div>
  </>
);
/** The badge under the texts, in a narrow window. */
const STACKED_VIEW_BADGE = (
  <div style={{ ...BADGE, marginLeft: 0, marginTop: STACKED_BADGE_GAP }}>
    <div dir="auto" style={BADGE_LABEL}>
      {BADGE_TEXT}
    </div>
  </div>
);
