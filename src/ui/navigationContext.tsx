import { createContext, type ReactNode, useContext } from 'react';

export interface Navigation {
  /** Leaves the current screen for the one under it. */
  goBack: () => void;
}

// Without a provider there is nowhere to go back to; the browser history is the closest thing.
const fallback: Navigation = { goBack: () => window.history.back() };

const NavigationContext = createContext<Navigation>(fallback);

export function NavigationProvider({ value, children }: { value: Navigation; children: ReactNode }) {
  return <NavigationContext.Provider value={value}>{children}</NavigationContext.Provider>;
}

export function useNavigation(): Navigation {
  return useContext(NavigationContext);
}
