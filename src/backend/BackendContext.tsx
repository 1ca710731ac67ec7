import { createContext, useContext, type ReactNode } from 'react';

import { backendServices } from './index';
import type { BackendServices } from './services';

const BackendContext = createContext<BackendServices | null>(null);

/** Lets tests (and previews) hand screens a backend of their own. */
export function BackendProvider({
  services,
  children,
}: {
  services: BackendServices;
  children: ReactNode;
}) {
  return <BackendContext.Provider value={services}>{children}</BackendContext.Provider>;
}

export function useBackend(): BackendServices {
  return useContext(BackendContext) ?? backendServices();
}
