import { memo, useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewInstance } from 'react-native';
import Swipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import Feather from '@expo/vector-icons/Feather';

import type { TaskRecord } from '../backend/records';
import { formatDate } from '../lib/dates';
import { StyledText } from '../ui';
import { colours, spacing, radii } from '../ui/theme';
import { domNode, WordBreak } from '../ui/webFocus';
import { cardLabels, cardTitle, subtaskCount, taskTime } from './agendaSections';

export interface TaskCardProps {
  task: TaskRecord;
  onOpen: (task: TaskRecord) => void;
  onDelete: (task: TaskRecord) => void;
  /** Kept on this device, not yet confirmed by the backend. */
  waiting?: boolean;
}

export const WAITING_TO_SEND = 'Waiting to send';

const ACTION_WIDTH = 64;
const DRAG_CLICK_MS = 400;

/**
 * On the web the gesture library marks the row's elements `touch-action: none`, whatever the
 * swipeable asks for, so a vertical swipe that starts on a card would not scroll its list. The
 * row only needs horizontal drags: vertical panning stays with the browser.
 */
function useVerticalPanOnWeb(frame: React.RefObject<ViewInstance | null>) {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const root = domNode(frame.current);
    if (!root) return;
    const fix = () => {
      for (const element of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
        if (element.style.touchAction === 'none') element.style.touchAction = 'pan-y';
      }
    };
    fix();
    const watch = new MutationObserver(fix);
    watch.observe(root, { subtree: true, attributes: true, attributeFilter: ['style'] });
    return () => watch.disconnect();
  }, [frame]);
}

/** A task with its labels, title, sub-task count and time; swiped sideways it offers edit and delete. */
export const TaskCard = memo(function TaskCard({
  task,
  onOpen,
  onDelete,
  waiting = false,
}: TaskCardProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  const frame = useRef<ViewInstance>(null);
  useVerticalPanOnWeb(frame);
  // A browser ends a mouse drag with a click on the card; that click is not a tap. It is told by
  // the time since the drag ended, however long the drag took (a slow hand, a busy phone). A tap
  // on a card whose actions are shown puts the card back.
  const open = useRef(false);
  const dragging = useRef(false);
  const draggedAt = useRef(0);
  const startDrag = () => {
    dragging.current = true;
  };
  const endDrag = () => {
    if (!dragging.current) return;
    dragging.current = false;
    draggedAt.current = Date.now();
  };
  const onCardPress = () => {
    if (dragging.current || Date.now() - draggedAt.current < DRAG_CLICK_MS) return;
    if (open.current) swipeable.current?.close();
    else onOpen(task);
  };
  const labels = cardLabels(task);
  const title = cardTitle(task);
  const count = subtaskCount(task);
  const time = formatDate(taskTime(task), 'h:MM TT');

  const act = (action: (task: TaskRecord) => void) => () => {
    swipeable.current?.close();
    action(task);
  };

  // The actions lie under the card; reaching one by keyboard slides the card aside to show it.
  const renderActions = () => (
    <View style={styles.actions}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Edit ${title}`}
        onPress={act(onOpen)}
        onFocus={() => swipeable.current?.openRight()}
        style={[styles.action, styles.edit]}
      >
        <Feather name="edit-2" size={20} color={colours.textOnAccent} />
        <StyledText tiny color={colours.textOnAccent}>
          Edit
        </StyledText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete ${title}`}
        onPress={act(onDelete)}
        onFocus={() => swipeable.current?.openRight()}
        style={[styles.action, styles.delete]}
      >
        <Feather name="trash-2" size={20} color={colours.textOnAccent} />
        <StyledText tiny color={colours.textOnAccent}>
          Delete
        </StyledText>
      </Pressable>
    </View>
  );

  return (
    <View style={styles.frame} ref={frame}>
      <Swipeable
        ref={swipeable}
        friction={1.5}
        rightThreshold={ACTION_WIDTH}
        overshootRight={false}
        renderRightActions={renderActions}
        containerStyle={styles.container}
        onSwipeableOpenStartDrag={startDrag}
        onSwipeableCloseStartDrag={startDrag}
        onSwipeableWillOpen={() => {
          open.current = true;
          endDrag();
        }}
        onSwipeableWillClose={() => {
          open.current = false;
          endDrag();
        }}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={[title, count, time, waiting && WAITING_TO_SEND]
            .filter(Boolean)
            .join(', ')}
          onPress={onCardPress}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <View style={styles.texts}>
            {labels.length > 0 ? (
              <View style={styles.bars}>
                {labels.map((colour, index) => (
                  <View
                    key={`${colour}-${index}`}
                    testID="label-bar"
                    style={[styles.bar, { backgroundColor: colour }]}
                  />
                ))}
              </View>
            ) : null}
            <StyledText p numberOfLines={1}>
              {title}
            </StyledText>
            <WordBreak />
            {count !== null ? (
              <View style={styles.count}>
                <Feather name="check-square" size={12} color={colours.textMuted} />
                <StyledText tiny muted style={styles.countText}>
                  {count}
                </StyledText>
              </View>
            ) : null}
            {waiting ? (
              <View style={styles.count} testID="waiting-mark">
                <Feather name="clock" size={12} color={colours.textMuted} />
                <StyledText tiny muted style={styles.countText}>
                  {WAITING_TO_SEND}
                </StyledText>
              </View>
            ) : null}
          </View>
          <WordBreak />
          {time ? (
            <View style={styles.pill}>
              <StyledText tiny color={colours.textOnAccent}>
                {time}
              </StyledText>
            </View>
          ) : null}
        </Pressable>
      </Swipeable>
    </View>
  );
});

/** The line that stands for a day with nothing planned. */
export function EmptyDay({ text }: { text: string }) {
  return (
    <View style={[styles.frame, styles.card, styles.empty]}>
      <StyledText p muted>
        {text}
      </StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginHorizontal: spacing.lg, marginBottom: spacing.sm },
  container: { borderRadius: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.surface,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: spacing.md,
    minHeight: 56,
    shadowColor: colours.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  empty: { marginHorizontal: spacing.lg, backgroundColor: colours.background },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, minWidth: 0, marginRight: 10 },
  bars: { flexDirection: 'row', marginBottom: 6 },
  bar: { width: 25, height: 5, borderRadius: radii.pill, marginRight: spacing.xs },
  count: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  countText: { marginLeft: spacing.xs },
  pill: {
    backgroundColor: colours.accent,
    borderRadius: radii.lg,
    paddingHorizontal: 10,
    paddingVertical: spacing.xs,
  },
  // A pixel inside the card's edges, so that its anti-aliased rim never shows the colours beneath.
  actions: { flexDirection: 'row', marginVertical: 1, marginRight: 1 },
  action: {
    width: ACTION_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  edit: { backgroundColor: colours.link },
  delete: {
    backgroundColor: colours.danger,
    borderTopRightRadius: 10,
    borderBottomRightRadius: 10,
  },
});
