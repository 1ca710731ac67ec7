// The signed-in account as React state. Sign-in changes arrive through watchAuthState; a profile
// change (name, photo, e-mail) raises no such event, so whoever makes one calls `refresh`, which
// every user of the hook hears.
import { useEffect, useState } from 'react';

import { useBackend } from './BackendContext';
import type { AuthUser } from './services';

const refreshers = new Set<() => void>();

/** Every user of the hook reads the account again (after a profile change). */
export function refreshSignedInUser(): void {
  refreshers.forEach((reread) => reread());
}

export function useSignedInUser(): { user: AuthUser | null; refresh: () => void } {
  const services = useBackend();
  const [user, setUser] = useState<AuthUser | null>(() => services.signedInUser());

  useEffect(() => {
    const reread = () => setUser(services.signedInUser());
    refreshers.add(reread);
    const stop = services.watchAuthState(setUser);
    return () => {
      refreshers.delete(reread);
      stop();
    };
  }, [services]);

  return { user, refresh: refreshSignedInUser };
}
