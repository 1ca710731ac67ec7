// The follows and alerts as the screens show them: the stored ones with the user's writes still
// waiting on this device laid over, so a follow or a read mark made offline shows at once.
import { useMemo } from 'react';

import { selectAlerts, selectFollows, useAppSelector } from '../state';
import { useBackend } from '../backend/BackendContext';
import type { AlertEntry, FollowEntry } from '../backend/records';
import { useWaitingWrites, withWaiting } from '../backend/writeOutbox';

export function useShownFollows(): { follows: FollowEntry[]; waiting: ReadonlySet<string> } {
  const stored = useAppSelector(selectFollows);
  const writes = useWaitingWrites();
  const uid = useBackend().signedInUser()?.uid;
  return useMemo(() => {
    const { records, waiting } = withWaiting(stored, writes, uid, 'follows');
    return { follows: records, waiting };
  }, [stored, writes, uid]);
}

/** Alerts with their waiting read marks applied. */
export function useShownAlerts(): AlertEntry[] {
  const stored = useAppSelector(selectAlerts);
  const writes = useWaitingWrites();
  const uid = useBackend().signedInUser()?.uid;
  return useMemo(() => {
    const read = new Set(
      writes
        .filter((write) => write.uid === uid && write.collection === 'alertReads')
        .map((write) => write.key),
    );
    if (read.size === 0) return stored;
    return stored.map((alert) =>
      read.has(alert.id) && alert.read !== true ? { ...alert, read: true } : alert,
    );
  }, [stored, writes, uid]);
}
