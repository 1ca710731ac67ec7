// New alerts that arrive while the app is open are told by a notification (the browser's on the
// web, a local one on phones); tapping it opens the alert's case or court from Following.
import { useEffect, useRef } from 'react';

import { selectAlerts, useAppSelector } from '../state';
import { useBackend } from '../backend/BackendContext';
import type { AlertEntry } from '../backend/records';
import { log } from '../lib/log';
import { alertText } from './followingRules';

export const ALERT_NOTIFICATION_PREFIX = 'alert-';
/** Alerts older than this when the app opens were there before: they are not told again. */
const CLOCK_SLACK_MS = 60_000;

/**
 * The alerts to tell now: unread, not told (or there) before, and sent after the app opened, so
 * the first delivery of the list does not ring for every old alert.
 */
export function alertsToTell(
  alerts: readonly AlertEntry[],
  known: ReadonlySet<string>,
  openedAt: number,
): AlertEntry[] {
  return alerts.filter(
    (alert) =>
      !known.has(alert.id) &&
      alert.read !== true &&
      typeof alert.kind === 'string' &&
      alert.createdAt >= openedAt - CLOCK_SLACK_MS,
  );
}

export function useAlertNotifications(): void {
  const services = useBackend();
  const alerts = useAppSelector(selectAlerts);
  const known = useRef<Set<string> | null>(null);
  const openedAt = useRef(0);

  useEffect(() => {
    if (known.current === null) {
      openedAt.current = Date.now();
      known.current = new Set(alerts.map((alert) => alert.id));
      return;
    }
    for (const alert of alertsToTell(alerts, known.current, openedAt.current)) {
      services
        .scheduleLocalNotification({
          id: `${ALERT_NOTIFICATION_PREFIX}${alert.id}`,
          title: alert.title,
          body: alertText(alert),
          data: { alert: alert.id },
          channelId: 'reminder',
          smallIcon: 'ic_launcher',
          fireAt: Date.now(),
        })
        .catch((error) => log('alert notification not shown', error));
    }
    for (const alert of alerts) known.current.add(alert.id);
  }, [alerts, services]);
}
