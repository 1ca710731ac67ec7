// A switch that follows a case or a court: filled and ticked while followed, busy while its
// write is out.
import { useState } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { selectFollows, useAppSelector } from '../state';
import { useBackend } from '../backend/BackendContext';
import { showAlert } from '../platform/alert';
import { StyledText } from '../ui';
import { colours, radii, spacing } from '../ui/theme';
import { followIdOf, toggleFollow, type FollowTarget } from './followingRules';

/**
 * Derives its checked state from the follows in the store and keeps just the busy flag itself. A
 * press hands the target and the current follows to toggleFollow, and the fill changes when the
 * store's list does, not because of the press itself. A rejected write is shown as an alert and
 * leaves the switch as the store has it.
 */
export function FollowButton({
  target,
  label,
}: {
  target: FollowTarget;
  /** "Follow" or "Follow court": the same words in both states, which the fill and mark tell. */
  label: string;
}) {
  const services = useBackend();
  const follows = useAppSelector(selectFollows);
  const [busy, setBusy] = useState(false);
  // The id is null for a target that cannot be followed, and then nothing is drawn. That return
  // comes after the hooks, since React needs the same hooks to run in each render.
  const id = followIdOf(target);
  const followed = id !== null && follows.some((follow) => follow.id === id);
  if (id === null) return null;

  const press = () => {
    // Presses while a write is out are dropped, so a quick second tap does not undo the first.
    if (busy) return;
    setBusy(true);
    // The catch comes before finally, so busy is released after a failure as well as a success,
    // and no rejection is left unhandled.
    toggleFollow(services, target, follows)
      .catch((error: unknown) => showAlert(error instanceof Error ? error.message : String(error)))
      .finally(() => setBusy(false));
  };

  // The icon, spinner and label share this colour, which has to contrast with the fill: accent on
  // the plain surface, the on-accent text colour once the button is filled.
  const colour = followed ? colours.textOnAccent : colours.accent;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: followed, busy }}
      aria-checked={followed}
      hitSlop={8}
      onPress={press}
      style={[styles.button, followed && styles.followed]}
      testID="follow-toggle"
    >
      {busy ? (
        <ActivityIndicator size="small" color={colour} />
      ) : (
        <Ionicons
          name={followed ? 'checkmark' : 'notifications-outline'}
          size={16}
          color={colour}
          aria-hidden
        />
      )}
      <StyledText p bold color={colour} style={styles.text}>
        {label}
      </StyledText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 36,
    paddingHorizontal: spacing.md,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colours.accent,
    backgroundColor: colours.surface,
  },
  followed: { backgroundColor: colours.accent },
  text: { marginLeft: spacing.xs },
});
