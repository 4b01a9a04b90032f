import { ThemeProvider, type Theme } from '@mui/material/styles';
import { createContext, useContext, type ReactNode } from 'react';

const LightThemeContext = createContext<Theme | null>(null);

/** Hands the app's light theme to the pages that are drawn light in either theme. */
export const LightThemeProvider = LightThemeContext.Provider;

/** Draws its children in the app's light theme, whatever theme the player chose. */
export function AlwaysLight({ children }: { children: ReactNode }) {
  const light = useContext(LightThemeContext);
  if (light === null) throw new Error('AlwaysLight needs a LightThemeProvider above it');
  return <ThemeProvider theme={light}>{children}</ThemeProvider>;
}
