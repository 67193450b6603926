import type { TextStyle } from 'react-native';

/**
 * What a text needs so that a word longer than its line is broken across lines instead of running
 * out of its box. Android and iOS already break such a word; the web does not by default.
 */
export const LONG_WORD_WRAP: TextStyle = {};
