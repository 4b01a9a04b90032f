import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Box } from '../storage/box';

export type ThemeMode = 'system' | 'light' | 'dark';

/** Matched in this order against the stored name. */
const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

export const themeModeKey = 'theme_mode';

/** The stored mode; anything missing, unreadable or unknown gives light. */
export function loadThemeMode(box: Box<string>): ThemeMode {
  try {
    const stored = box.get(themeModeKey);
    return themeModes.find((m) => m === stored) ?? 'light';
  } catch {
    return 'light';
  }
}

/** A failed save keeps the shown mode; the next start shows the last mode that was stored. */
async function saveThemeMode(box: Box<string>, mode: ThemeMode): Promise<void> {
  try {
    await box.put(themeModeKey, mode);
  } catch {
    // ignored on purpose
  }
}

export interface ThemeModeState {
  mode: ThemeMode;
  setDark(): void;
  setLight(): void;
  toggle(): void;
}

export type ThemeModeNotifier = StoreApi<ThemeModeState>;

/** The theme-mode notifier over the "cache_metadata" box; built once for the run. */
export function themeModeProvider(box: Box<string>): ThemeModeNotifier {
  return createStore<ThemeModeState>()((set, get) => {
    const apply = (mode: ThemeMode) => {
      set({ mode });
      void saveThemeMode(box, mode);
    };
    return {
      mode: loadThemeMode(box),
      setDark: () => apply('dark'),
      setLight: () => apply('light'),
      toggle: () => apply(get().mode === 'light' ? 'dark' : 'light'),
    };
  });
}

declare global {
  interface Window {
    /** Sets the stored theme mode from a browser test, as the settings would. */
    __quelvaneThemeMode?: Pick<ThemeModeState, 'setDark' | 'setLight'>;
  }
}

/** The browser build's handle for tests. */
export function exposeThemeModeForTests(notifier: ThemeModeNotifier, win: Window = window): () => void {
  win.__quelvaneThemeMode = {
    setDark: () => notifier.getState().setDark(),
    setLight: () => notifier.getState().setLight(),
  };
  return () => {
    delete win.__quelvaneThemeMode;
  };
}

/** Under "system" the platform's brightness decides. */
export function isDarkModeProvider(mode: ThemeMode, platformIsDark: boolean): boolean {
  return mode === 'system' ? platformIsDark : mode === 'dark';
}
