import { StyleSheet } from 'react-native';

import { RetryNotice } from '../../widgets/RetryNotice';
import { CLIP_FAILURE_TEXT, RETRY_LABEL } from './clipFailureTexts';

export type ClipFailureProps = {
  /** Tries the clip again with a fresh controller. */
  onRetry: () => void;
  /** The width of the player it stands in for. */
  width: number;
};

/** A short notice with a "Retry" button, in the place and at the size of the player. */
export function ClipFailure({ onRetry, width }: ClipFailureProps) {
  return (
    <RetryNotice
      message={CLIP_FAILURE_TEXT}
      retryLabel={RETRY_LABEL}
      onRetry={onRetry}
      tone="onDark"
      testID="clip-failure"
      style={[styles.box, { width, height: (width * 9) / 16 }]}
    />
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#000000' },
});
