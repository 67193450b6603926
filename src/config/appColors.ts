/**
 * The colour behind every screen: the navigator's light background. The native launch screen and
 * the root view are painted with it too, so the first frame of the app matches the launch screen.
 */
export const APP_BACKGROUND_COLOR = '#F2F2F2';
