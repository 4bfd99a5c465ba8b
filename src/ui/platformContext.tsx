import { createContext, type ReactNode, useContext } from 'react';
import type { Platform } from '../platform/ports.ts';

const PlatformContext = createContext<Platform | undefined>(undefined);

/** Gives the components below the platform chosen at start-up (or a fake one in tests). */
export function PlatformProvider({ platform, children }: { platform: Platform; children: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside PlatformProvider');
  return platform;
}
