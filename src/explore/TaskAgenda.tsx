/*
 * Turns day sections that are already prepared into headings and rows, keeping no state of its
 * own. Each entry is tested with isTask: a real task becomes a pressable row, anything else the
 * line for an empty day. A press hands the whole task record back through the one callback passed
 * down from the parent. Every row is mounted at once, as nothing here scrolls or recycles;
 * scrolling is left to whatever holds the agenda.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';

import type { TaskRecord } from '../backend/records';
import { formatDate } from '../lib/dates';
import { StyledText } from '../ui';
import { colours, radii, spacing } from '../ui/theme';
import { agendaDayHeading, isTask, subtaskCount, type TaskSection } from './exploreRules';
import { subsectionHeading } from '../ui/headings';

/**
 * Memoised on the identity of its two props, so a row is skipped while its task and callback stay
 * the same objects. An edited task must therefore arrive as a new record; one changed in place
 * would keep its old row.
 */
const TaskRow = memo(function TaskRow({
  task,
  onPress,
}: {
  task: TaskRecord;
  onPress: (task: TaskRecord) => void;
}) {
  // Null means there is no count to show: the line with the check mark is then left out, and the
  // spoken label drops it as well.
  const count = subtaskCount(task);
  const time = formatDate(task.date, 'h:MM TT');
  // The label joins only the parts that exist: "File brief", a null count and "9:30 AM" give "File
  // brief, 9:30 AM". The bars carry their index in the key because a task may hold the same colour
  // twice.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[task.title, count, time].filter(Boolean).join(', ')}
      onPress={() => onPress(task)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        {task.tags?.length ? (
          <View style={styles.bars}>
            {task.tags.map((colour, index) => (
              <View
                key={`${colour}-${index}`}
                style={[styles.bar, { backgroundColor: colour }]}
                testID="label-bar"
              />
            ))}
          </View>
        ) : null}
        <StyledText p numberOfLines={1}>
          {task.title}
        </StyledText>
        {count !== null ? (
          <View style={styles.count}>
            <Feather name="check-square" size={12} color={colours.textMuted} />
            <StyledText tiny muted style={styles.countText}>
              {count}
            </StyledText>
          </View>
        ) : null}
      </View>
      <View style={styles.pill}>
        <StyledText tiny color={colours.textOnAccent}>
          {time}
        </StyledText>
      </View>
    </Pressable>
  );
});

/** The tasks by day; each day under its heading, an empty day with "No Events Planned". */
export const TaskAgenda = memo(function TaskAgenda({
  sections,
  onTaskPress,
}: {
  sections: readonly TaskSection[];
  onTaskPress: (task: TaskRecord) => void;
}) {
  // The section title serves as the key, so titles must be unique within the list. The spoken
  // label uses it as it stands, while the visible heading goes through agendaDayHeading. Entries
  // that are not tasks are keyed by their index instead of an id.
  return (
    <View>
      {sections.map((section) => (
        <View key={section.title} accessibilityLabel={`Tasks of ${section.title}`}>
          <StyledText tiny muted style={styles.day} {...subsectionHeading}>
            {agendaDayHeading(section.title)}
          </StyledText>
          {section.data.map((item, index) =>
            isTask(item) ? (
              <TaskRow key={item.id} task={item} onPress={onTaskPress} />
            ) : (
              <View key={`empty-${index}`} style={[styles.row, styles.emptyRow]}>
                <StyledText p color={colours.textMuted}>
                  No Events Planned
                </StyledText>
              </View>
            ),
          )}
        </View>
      ))}
    </View>
  );
});

/**
 * The empty row is laid over the ordinary one, so it keeps the same minimum height and spacing and
 * changes only the background.
 */
const styles = StyleSheet.create({
  day: { marginTop: spacing.md, marginBottom: 6, letterSpacing: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.surface,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: spacing.md,
    marginBottom: spacing.sm,
    minHeight: 52,
    shadowColor: colours.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  emptyRow: { backgroundColor: colours.sheet },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, marginRight: 10 },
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
});
