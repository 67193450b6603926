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

export type KeyAreaProps = {
  /**
   * Answers true when it took the key; the browser's own action for it is then cancelled and the
   * control under the focus never sees it. Keys reach it before the focused control.
   */
  onKey(press: KeyPress): boolean;
  /** What screen readers call the area. */
  label: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Takes the focus when it appears and hands it back, when it goes, to the key area that had it
   * before (the full-screen player hands it back to the inline one).
   */
  takesFocus?: boolean;
  /**
   * Called as a mouse moves over the area (pointers that hover; never a finger) and as the keyboard
   * focus moves to something inside it.
   */
  onAttention?: () => void;
  children: ReactNode;
};
