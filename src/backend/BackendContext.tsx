import { createContext, useContext, type ReactNode } from 'react';

import type { BackendServices } from './services';

const BackendContext = createContext<BackendServices | null>(null);

/** Hands the screens their backend: the app's root gives the real one, tests give a fake. */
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
  const services = useContext(BackendContext);
  // A silent fallback to the real services would let a test reach the network unnoticed.
  if (!services) throw new Error('useBackend() was called outside a BackendProvider.');
  return services;
}
