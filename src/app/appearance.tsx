import { createContext, useContext } from 'react';

export type Appearance = 'light' | 'dark';

const AppearanceContext = createContext<Appearance>('light');

export const AppearanceProvider = AppearanceContext.Provider;

/** The device's current appearance, light or dark (the date pickers follow it). */
export function useAppearance(): Appearance {
  return useContext(AppearanceContext);
}
