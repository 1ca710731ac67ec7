// Settings' calendar feed: a private address that calendar apps subscribe to. Only this device
// keeps the address (the backend stores a hash of it); another device makes a new one.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useBackend } from '../backend/BackendContext';
import type { CalendarFeedAddress } from '../backend/services';
import { settings } from '../config/settings';
import { log } from '../lib/log';
import { copyText } from '../platform/clipboard';
import { getItem, setItem } from '../platform/keyValue';
import { openIfPossible } from '../platform/links';
import { StyledText } from '../ui';
import { Button } from '../ui/Button';
import { colours, radii, spacing } from '../ui/theme';

export const CALENDAR_FEED_HINT =
  'Subscribe in your calendar app to see your tasks, with their reminders, and the hearings of the cases you follow.';
export const FEED_RESET = 'A new link was made. The old one no longer works.';
export const FEED_COPIED = 'Copied';

/**
 * The key includes the uid, so accounts that share a device each keep their own address.
 */
const feedItem = (uid: string) => `calendarFeed.${uid}`;

/**
 * Reads the stored address on mount, and offers to create one or to copy, open and reset the one
 * it has. The component shows no messages itself: outcomes worth telling go to `onMessage`, while
 * a failed read is only logged.
 */
export function CalendarFeedSection({ onMessage }: { onMessage: (message: string) => void }) {
  const services = useBackend();
  const uid = services.signedInUser()?.uid;
  const [address, setAddress] = useState<CalendarFeedAddress | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (!uid) return;
    // Cleared by the cleanup below, so a read that finishes after unmounting or a change of uid
    // cannot set the address of the wrong account.
    let current = true;
    getItem(feedItem(uid)).then(
      (stored) => {
        if (current && stored) setAddress(JSON.parse(stored) as CalendarFeedAddress);
      },
      (error) => log('calendar feed address not read', error),
    );
    return () => {
      current = false;
    };
  }, [uid]);

  // This return has to come after the hooks, which React needs in the same order on every render.
  // It also narrows `uid` to a string for the handlers below.
  if (!settings.calendarFeedApiBase || !uid) return null;

  const make = async () => {
    setBusy(true);
    try {
      const made = await services.createCalendarFeed();
      // The address is stored before it is shown, so one that appears can be read back on a later
      // visit. If storing fails, control goes to the catch and the shown address stays as it was.
      await setItem(feedItem(uid), JSON.stringify(made));
      // `address` is still the value from the render that made this handler: null for a first
      // link, which passes silently, and the old address for a reset, which is announced.
      if (address) onMessage(FEED_RESET);
      setAddress(made);
    } catch (error) {
      onMessage(error instanceof Error ? error.message : String(error));
    } finally {
      // Runs after success and failure alike, so the spinner goes and the button can be pressed
      // again.
      setBusy(false);
    }
  };

  // Only a true result is announced; a false one passes without a message, and a rejection reports
  // its error text.
  const copy = () => {
    if (!address) return;
    copyText(address.url).then(
      (copied) => copied && onMessage(FEED_COPIED),
      (error: unknown) => onMessage(error instanceof Error ? error.message : String(error)),
    );
  };

  // Opens the `webcal` form of the address, which calendar apps register for, while copying uses
  // `url`. A false result means nothing opened it, so the user is pointed to copying.
  const open = () => {
    if (!address) return;
    openIfPossible(address.webcal).then(
      (opened) =>
        opened || onMessage('No calendar app here takes subscriptions: copy the link instead.'),
      (error: unknown) => onMessage(error instanceof Error ? error.message : String(error)),
    );
  };

  return (
    <View style={styles.section} role="region" aria-label="Calendar feed">
      <StyledText muted size={13}>
        Calendar feed
      </StyledText>
      <StyledText p style={styles.hint}>
        {CALENDAR_FEED_HINT}
      </StyledText>
      {address ? (
        <StyledText p muted numberOfLines={1} selectable testID="calendar-feed-address">
          {address.url}
        </StyledText>
      ) : null}
      <View style={styles.buttons}>
        {busy ? <ActivityIndicator color={colours.accent} /> : null}
        {address ? (
          <>
            <FeedButton label="Copy link" onPress={copy} filled />
            <FeedButton label="Open in calendar" onPress={open} />
            <FeedButton label="Reset link" onPress={() => void make()} disabled={busy} />
          </>
        ) : (
          <FeedButton label="Create link" onPress={() => void make()} filled disabled={busy} />
        )}
      </View>
    </View>
  );
}

/** The section's small round buttons, lighter than a form's full-width action. */
function FeedButton({
  label,
  onPress,
  filled = false,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  filled?: boolean;
  disabled?: boolean;
}) {
  // `filled` picks the variant and the text colour together, so the label stays readable on its
  // background. With a minimum height of 40 and a `hitSlop` of 6 on each side, the touch area is
  // at least 52 high.
  return (
    <Button
      variant={filled ? 'filled' : 'outlined'}
      label={label}
      disabled={disabled}
      hitSlop={6}
      onPress={onPress}
      style={styles.button}
    >
      <StyledText p bold color={filled ? colours.textOnAccent : colours.accent}>
        {label}
      </StyledText>
    </Button>
  );
}

/**
 * The button row wraps, so the three buttons shown with an address move onto a second line on a
 * narrow screen.
 */
const styles = StyleSheet.create({
  section: { paddingVertical: spacing.md },
  hint: { marginTop: spacing.xs, marginBottom: spacing.sm, color: colours.text },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
  button: {
    minHeight: 40,
    paddingHorizontal: spacing.md,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colours.accent,
  },
});
