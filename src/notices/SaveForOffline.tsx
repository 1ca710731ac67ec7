// The bar above a judgement: "Save for offline" keeps a copy on the device for reading with no
// connection; once saved it says so, with the way to remove the copy.
import { useEffect, useState } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { log } from '../lib/log';
import { showAlert } from '../platform/alert';
import { isSavedForOffline, removeOfflineCopy, saveForOffline } from '../platform/offlineCopies';
import { StyledText } from '../ui';
import { colours, spacing } from '../ui/theme';

export const SAVE_FOR_OFFLINE = 'Save for offline';
export const SAVED_FOR_OFFLINE = 'Saved for offline';
export const REMOVE_OFFLINE_COPY = 'Remove offline copy';
/**
 * Puts the cause of the failure after a fixed sentence, for the alert shown when saving fails.
 */
export const notSavedForOffline = (message: string) =>
  `The judgement could not be saved for offline reading. ${message}`;

/**
 * Starts at 'checking' and settles on 'saved' or 'unsaved' after the lookup. Saving goes from
 * 'unsaved' through 'saving' to 'saved', or back to 'unsaved' on failure; removing leads from
 * 'saved' to 'unsaved'.
 */
type State = 'checking' | 'unsaved' | 'saving' | 'saved';

export function SaveForOffline({ address }: { address: string }) {
  const [state, setState] = useState<State>('checking');

  // Asks the device again whenever the address changes. The cleanup makes an answer for the
  // previous address count for nothing.
  useEffect(() => {
    let live = true;
    isSavedForOffline(address).then(
      (saved) => live && setState(saved ? 'saved' : 'unsaved'),
      (error) => {
        log('offline copy not looked up', error);
        // A failed lookup is treated as no copy, so the bar leaves 'checking' and offers to save.
        if (live) setState('unsaved');
      },
    );
    return () => {
      live = false;
    };
  }, [address]);

  const save = () => {
    // Set before the work starts: it disables the button and shows the spinner, so a second press
    // cannot start another save.
    setState('saving');
    saveForOffline(address).then(
      () => setState('saved'),
      (error: unknown) => {
        // Makes the button pressable again, so the user can retry once the alert is dismissed.
        setState('unsaved');
        // A rejection need not be an Error; another value is shown in its string form.
        showAlert(notSavedForOffline(error instanceof Error ? error.message : String(error)));
      },
    );
  };

  // The state changes only after the copy is gone. If removal fails, the bar still says saved and
  // keeps offering Remove.
  const remove = () => {
    removeOfflineCopy(address).then(
      () => setState('unsaved'),
      (error) => log('offline copy not removed', error),
    );
  };

  // An empty bar of the same minimum height holds the place, so the document below does not jump
  // when the answer arrives.
  if (state === 'checking') return <View style={styles.bar} />;
  if (state === 'saved') {
    return (
      <View style={styles.bar}>
        <View style={styles.saved} accessible accessibilityLabel={SAVED_FOR_OFFLINE}>
          <Ionicons name="checkmark-circle" size={18} color={colours.success} aria-hidden />
          <StyledText p bold style={styles.text}>
            {SAVED_FOR_OFFLINE}
          </StyledText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={REMOVE_OFFLINE_COPY}
          hitSlop={12}
          onPress={remove}
          style={styles.action}
        >
          <StyledText p color={colours.accent}>
            Remove
          </StyledText>
        </Pressable>
      </View>
    );
  }
  // Only 'unsaved' and 'saving' get this far, and both draw the same button.
  const saving = state === 'saving';
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={SAVE_FOR_OFFLINE}
        accessibilityState={{ busy: saving, disabled: saving }}
        disabled={saving}
        hitSlop={8}
        onPress={save}
        style={styles.action}
      >
        {saving ? (
          <ActivityIndicator size="small" color={colours.accent} />
        ) : (
          <Ionicons name="download-outline" size={18} color={colours.accent} aria-hidden />
        )}
        <StyledText p bold color={colours.accent} style={styles.text}>
          {SAVE_FOR_OFFLINE}
        </StyledText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    backgroundColor: colours.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  saved: { flexDirection: 'row', alignItems: 'center' },
  action: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: spacing.xs },
});
