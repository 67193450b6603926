import { AppState } from 'react-native';

/** Calls `listener` each time the app becomes active again; the returned function stops that. */
export function onAppActive(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
