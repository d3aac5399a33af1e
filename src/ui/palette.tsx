import { createContext, useContext, type ReactNode } from 'react';

import { paletteFor, type ThemePalette } from './theme';

// Parts drawn outside any provider (a control shown on its own) take the light palette.
const PaletteContext = createContext<ThemePalette>(paletteFor(false));

export interface PaletteProviderProps {
  darkMode: boolean;
  children: ReactNode;
}

/** Hands the palette of the chosen mode to everything drawn inside. */
export function PaletteProvider({ darkMode, children }: PaletteProviderProps) {
  return <PaletteContext.Provider value={paletteFor(darkMode)}>{children}</PaletteContext.Provider>;
}

/** The palette of the surface this part is drawn on. */
export function usePalette(): ThemePalette {
  return useContext(PaletteContext);
}
