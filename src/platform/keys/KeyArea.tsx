import { View } from 'react-native';

import type { KeyAreaProps } from './KeyArea.types';

/** Phones have no keyboard to speak of: the area is a plain box. */
export function KeyArea({ style, children }: KeyAreaProps) {
  return <View style={style}>{children}</View>;
}

export type { KeyAreaProps, KeyPress } from './KeyArea.types';
