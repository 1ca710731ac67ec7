import { useCallback, useRef, useState } from 'react';

import FacebookStandInSheet from './FacebookStandInSheet';
import { settings } from '../config/settings';
import { useBackend } from '../backend/BackendContext';
import { log } from '../lib/log';
import { logInWithFacebook, type StandInIdentity } from '../platform/facebookLogin';

/**
 * The Facebook sign-in of `Login` and `Signup`. Cancelling, a missing token and a failed sign-in
 * only clear the overlay; on success the launch decision moves the user on, so the overlay stays.
 */
export function useFacebookSignIn(setLoading: (loading: boolean) => void) {
  const services = useBackend();
  const [asking, setAsking] = useState(false);
  const answer = useRef<((identity: StandInIdentity | null) => void) | null>(null);

  const askStandInIdentity = useCallback(
    () =>
      new Promise<StandInIdentity | null>((resolve) => {
        answer.current = resolve;
        setAsking(true);
      }),
    [],
  );

  const run = useCallback(async () => {
    setLoading(true);
    let token: string;
    try {
      token = await logInWithFacebook(
        settings.backend === 'local' ? { askStandInIdentity } : undefined,
      );
    } catch (error) {
      setLoading(false);
      log('Facebook login ended', error instanceof Error ? error.message : error);
      return;
    }
    try {
      await services.signInFacebook(token);
    } catch (error) {
      setLoading(false);
      log('Facebook sign-in failed', (error as { code?: string }).code);
    }
  }, [askStandInIdentity, services, setLoading]);

  // The press handler does not hand back the flow's promise: it waits on the user.
  const signIn = useCallback(() => {
    void run();
  }, [run]);

  const standInSheet = (
    <FacebookStandInSheet
      visible={asking}
      onDone={(identity) => {
        setAsking(false);
        answer.current?.(identity);
        answer.current = null;
      }}
    />
  );

  return { signIn, standInSheet };
}
