/**
 * The splash screen's column, from top to bottom: the logo's square box, a gap, and the slot of
 * the spinner, centred on the screen. The web export paints the same column into its page.
 */
export const SPLASH_LAYOUT = {
  /** The logo grows from nothing to this size. */
  logoSize: 150,
  /** How long the logo takes to grow. */
  logoGrowthMs: 1000,
  gap: 150,
  indicatorSlot: 20,
} as const;
