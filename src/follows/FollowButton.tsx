// A switch that follows a case or a court: filled and ticked while followed, busy while its
// write is being kept, a clock while it waits for the backend.
import { useState } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { useBackend } from '../backend/BackendContext';
import { showAlert } from '../platform/alert';
import { StyledText, WAITING_TO_SEND } from '../ui';
import { colours, radii, spacing } from '../ui/theme';
import { followIdOf, type FollowTarget } from './followingRules';
import { toggleFollow } from './followWrites';
import { useShownFollows } from './useShownFollows';

export function FollowButton({
  target,
  label,
}: {
  target: FollowTarget;
  /** "Follow" or "Follow court": the same words in both states, which the fill and mark tell. */
  label: string;
}) {
  const services = useBackend();
  const { follows, waiting: waitingIds } = useShownFollows();
  const [busy, setBusy] = useState(false);
  const id = followIdOf(target);
  const followed = id !== null && follows.some((follow) => follow.id === id);
  // A change made with no connection shows at once, with a clock until the backend has it.
  const waiting = id !== null && waitingIds.has(id);
  if (id === null) return null;

  const press = () => {
    if (busy) return;
    setBusy(true);
    toggleFollow(services, target, follows)
      .catch((error: unknown) => showAlert(error instanceof Error ? error.message : String(error)))
      .finally(() => setBusy(false));
  };

  const colour = followed ? colours.textOnAccent : colours.accent;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={waiting ? `${label}, ${WAITING_TO_SEND}` : label}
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
          name={waiting ? 'time-outline' : followed ? 'checkmark' : 'notifications-outline'}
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
