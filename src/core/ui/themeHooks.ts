import { useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import { serviceKey, useService } from '../services/services';
import { isDarkModeProvider, type ThemeMode, type ThemeModeNotifier, type ThemeModeState } from './themeMode';

export const themeModeServiceKey = serviceKey<ThemeModeNotifier>('themeMode');

const darkQuery = '(prefers-color-scheme: dark)';

function darkMedia(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(darkQuery) : null;
}

function subscribeToBrightness(onChange: () => void): () => void {
  const media = darkMedia();
  media?.addEventListener('change', onChange);
  return () => media?.removeEventListener('change', onChange);
}

/** Whether the platform's current brightness is dark; follows changes while the app runs. */
function usePlatformIsDark(): boolean {
  return useSyncExternalStore(subscribeToBrightness, () => darkMedia()?.matches ?? false, () => false);
}

/** The theme-mode notifier's state: the mode with `setDark`, `setLight` and `toggle`. */
export function useThemeMode(): ThemeModeState;
export function useThemeMode<T>(select: (state: ThemeModeState) => T): T;
export function useThemeMode<T>(select?: (state: ThemeModeState) => T): T | ThemeModeState {
  const themeMode = useService(themeModeServiceKey);
  return useStore(themeMode, (select ?? ((s: ThemeModeState) => s)) as (state: ThemeModeState) => T);
}

/** For screens that pick colours themselves; agrees with the theme the app shows. */
export function useIsDarkMode(): boolean {
  const mode: ThemeMode = useThemeMode((s) => s.mode);
  return isDarkModeProvider(mode, usePlatformIsDark());
}
