import { DefaultTheme, type Theme } from '@react-navigation/native';
import { createContext, useContext, type ReactNode } from 'react';

import { APP_BACKGROUND_COLOR } from './appColors';
import type { TargetPlatform } from '../platform/targetPlatform/TargetPlatform';
import { TargetPlatformProvider } from '../platform/targetPlatform/TargetPlatformContext';

/** The Material Design blue swatch's primary value, 0xFF2196F3. */
export const PRIMARY_COLOR = '#2196F3';

/** The only locale the app supports: English, United States. Dates and labels are formatted in it. */
export const APP_LOCALE = { languageCode: 'en', countryCode: 'US', tag: 'en-US' } as const;

/** The app's theme. There is only a light one: the system's dark mode does not change the app. */
export type AppTheme = {
  primaryColor: string;
  /** Whose conventions the UI follows; the player's control overlay is chosen by it. */
  targetPlatform: TargetPlatform;
};

/** The navigator's light theme with the app's primary colour. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: PRIMARY_COLOR, background: APP_BACKGROUND_COLOR },
};

const AppThemeContext = createContext<AppTheme>({
  primaryColor: PRIMARY_COLOR,
  targetPlatform: 'android',
});

/**
 * Provides the theme to the screens below, and its target platform to the code below them that
 * does not know the theme (the player).
 */
export function AppThemeProvider({ value, children }: { value: AppTheme; children: ReactNode }) {
  return (
    <AppThemeContext.Provider value={value}>
      <TargetPlatformProvider value={value.targetPlatform}>{children}</TargetPlatformProvider>
    </AppThemeContext.Provider>
  );
}

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}
