import type { CSSProperties } from 'react';

/**
 * The base rules the toolkit gives its boxes and texts on the web, for components of the web build
 * drawn with plain elements: with these under their own styles they lay out and look as the
 * toolkit's would, without resolving styles at every render.
 */

/** The toolkit's system font on the web. */
export const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** A box, as the toolkit's view is. */
export const VIEW_BOX: CSSProperties = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
};

/** What the toolkit adds to a pressable box. */
export const PRESSABLE_BOX: CSSProperties = {
  ...VIEW_BOX,
  cursor: 'pointer',
  touchAction: 'manipulation',
};

/** A text outside another text, as the toolkit's is, in the system font. */
export function textBox(font: { size: number; line?: number; weight?: number }): CSSProperties {
  const line = font.line === undefined ? 'normal' : `${font.line}px`;
  return {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: `${font.weight ?? 400} ${font.size}px / ${line} ${SYSTEM_FONT}`,
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  };
}

/** What the toolkit adds to a text kept to one line. */
export const ONE_LINE: CSSProperties = {
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  overflowWrap: 'normal',
};
