import type {
  NativeSyntheticEvent,
  TextInputKeyPressEventData,
  TextInputProps,
} from 'react-native';

/** The key press the field hands on: the browser's, with its modifiers. */
type KeyPress = NativeSyntheticEvent<TextInputKeyPressEventData> & {
  shiftKey?: boolean;
  nativeEvent: { isComposing?: boolean };
};

/**
 * Where the primary pointer is a mouse or a touchpad, Enter sends and Shift+Enter breaks the line
 * (an input method's finishing Enter only finishes); under a finger the on-screen keyboard keeps
 * its own send.
 */
export function sendOnEnterProps(send: () => void): Partial<TextInputProps> {
  if (typeof matchMedia !== 'function' || !matchMedia('(pointer: fine)').matches) return {};
  return {
    onKeyPress: (event) => {
      const press = event as KeyPress;
      if (press.nativeEvent.key !== 'Enter' || press.shiftKey || press.nativeEvent.isComposing) {
        return;
      }
      press.preventDefault();
      send();
    },
  };
}
