import { atom } from 'jotai';

/** The user's theme choice; the order (system, light, dark) is the order the root component maps by. */
export const AppThemeMode = {
  system: 'system',
  light: 'light',
  dark: 'dark',
} as const;
export type AppThemeMode = (typeof AppThemeMode)[keyof typeof AppThemeMode];

export const appThemeModes: readonly AppThemeMode[] = [AppThemeMode.system, AppThemeMode.light, AppThemeMode.dark];

/** "AppThemeMode.dark" and so on. */
export function appThemeModeText(mode: AppThemeMode): string {
  return `AppThemeMode.${mode}`;
}

/** Starts dark on every start of the app; the choice is deliberately not stored. */
export const themeProvider = atom<AppThemeMode>(AppThemeMode.dark);
