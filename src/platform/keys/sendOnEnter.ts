import type { TextInputProps } from 'react-native';

/**
 * What a message field needs so that Enter sends what is typed. On a phone the keyboard's own
 * send key does that, and Enter makes a new line: nothing to add.
 */
export function sendOnEnterProps(_send: () => void): Partial<TextInputProps> {
  return {};
}
