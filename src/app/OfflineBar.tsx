// Says when the lists on screen are not current: the database is unreachable, or the launch
// opened on what the device kept and fresh lists have not come yet.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ConnectionState, selectConnection, useAppSelector } from '../state';
import { formatDate } from '../lib/dates';
import { StyledText } from '../ui';
import { colours, spacing } from '../ui/theme';

// A connection still being made at launch is not "offline": the bar waits this long first.
const GRACE_MS = 1500;

export function offlineText(dataFrom: number | null, now: number): string {
  if (dataFrom === null) return 'Offline';
  const from = new Date(dataFrom);
  const sameDay = from.toDateString() === new Date(now).toDateString();
  return `Offline - showing data from ${formatDate(from, sameDay ? 'h:MM TT' : 'ddd, dS mmmm')}`;
}

export function isShowingOld({ online, fresh }: ConnectionState): boolean {
  return online === false || (online !== true && !fresh);
}

export function OfflineBar() {
  const connection = useAppSelector(selectConnection);
  const insets = useSafeAreaInsets();
  const old = isShowingOld(connection);
  // When the bar came up, once the grace has passed; null while it is down.
  const [shownAt, setShownAt] = useState<number | null>(null);
  useEffect(() => {
    if (!old) return;
    const timer = setTimeout(() => setShownAt(Date.now()), GRACE_MS);
    return () => {
      clearTimeout(timer);
      setShownAt(null);
    };
  }, [old]);
  if (shownAt === null || !old) return null;
  return (
    <View
      style={[styles.bar, { paddingBottom: spacing.sm + insets.bottom }]}
      role="status"
      aria-live="polite"
      testID="offline-bar"
    >
      <StyledText p bold color={colours.textOnAccent}>
        {offlineText(connection.dataFrom, shownAt)}
      </StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignItems: 'center',
    paddingTop: spacing.sm,
    paddingHorizontal: spacing.lg,
    backgroundColor: colours.text,
  },
});
