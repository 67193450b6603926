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
 * What a message field needs so that Enter sends what is typed, where a hardware keyboard is the
 * way to type (the primary pointer is a mouse or a touchpad): Enter sends, Shift+Enter makes a new
 * line, and a key that finishes a composition (an input method's Enter) only does that. Where the
 * primary pointer is a finger, the on-screen keyboard keeps its own send and its Enter.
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
