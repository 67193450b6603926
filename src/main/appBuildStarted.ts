/**
 * Whether the launched app builds its tree in this render. On Android it does from the first one:
 * the host's own splash covers the launch, and the app is built in one go.
 */
export function useAppBuildStarted(): boolean {
  return true;
}
