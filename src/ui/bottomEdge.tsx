import React, { createContext, useContext } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// True below a bar that already keeps clear of the bottom inset (the tab bar).
const BarBelow = createContext(false);

/** Marks the pages above a bar that takes the bottom inset itself. */
export function BottomBarBelow({ children }: { children: React.ReactNode }) {
  return <BarBelow.Provider value>{children}</BarBelow.Provider>;
}

/**
 * How far a page's controls keep from the screen's bottom edge: the home indicator
 * or Android's navigation bar, which the app draws under since SDK 58; nothing above
 * the tab bar. Sheets cover the whole window and read the inset itself.
 */
export function usePageBottomInset(): number {
  const { bottom } = useSafeAreaInsets();
  return useContext(BarBelow) ? 0 : bottom;
}
