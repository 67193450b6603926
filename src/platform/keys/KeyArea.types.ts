import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A key pressed while the focus is in the area. */
export type KeyPress = {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  /** The press happened on a control inside the area (a button), not on the area itself. */
  onControl: boolean;
};

/** Props of a key area. */
export type KeyAreaProps = {
  /** Answers true when it took the key; the browser's own action for it is then cancelled. */
  onKey(press: KeyPress): boolean;
  /** What screen readers call the area. */
  label: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Takes the focus when it appears and hands it back, when it goes, to what had it before: for
   * an area that covers the one in use (the full-screen player over the inline one).
   */
  takesFocus?: boolean;
  children: ReactNode;
};
