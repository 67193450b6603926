import type { TextStyle } from 'react-native';

/**
 * What a text needs so that a word longer than its line is broken across lines instead of running
 * out of its box: browsers break only at spaces and hyphens unless told to.
 */
// react-native-web passes the CSS property on; the native style types do not know it.
export const LONG_WORD_WRAP = { wordBreak: 'break-word' } as TextStyle;
