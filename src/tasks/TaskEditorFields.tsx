// The fields in the task editor's scrolling body, below its title.
import type { RefObject } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { formatDate, parseTimeValue } from '../lib/dates';
import { CaseTitleRow, StyledText } from '../ui';
import { sectionHeading } from '../ui/headings';
import { colours, spacing } from '../ui/theme';
import { editorStyles } from './editorStyles';
import { LabelChips } from './LabelPicker';
import { SubtaskList } from './SubtaskList';
import { hasTaggedCase, removeLabel, TASK_DATE_MASK, type EditedTask } from './taskEditing';
import { Button } from '../ui/Button';

/**
 * The fields hold no state of their own: values are read from the task and edits leave through the
 * callbacks, so the parent's working copy is the single source of what is shown.
 */
export interface TaskEditorFieldsProps {
  task: EditedTask;
  /**
   * Gets only the fields that changed, so the parent has to merge them into its copy. Typing a
   * note sends just the notes, and the title, tags and date must survive it.
   */
  update: (fields: Partial<EditedTask>) => void;
  /**
   * Attached to the notes input so that the parent can reach it, for instance to focus or blur it.
   */
  notesRef: RefObject<TextInputInstance | null>;
  /**
   * Adding a label is left to the parent, whereas removing one is settled here through update.
   */
  onAddLabel: () => void;
  /**
   * Called from the empty field and also from the row of a case already tagged, so a tagged case
   * can be exchanged for another.
   */
  onTagCase: () => void;
  /** Opens the date picker on the given moment. */
  onPickDate: (start: Date) => void;
  onDelete: () => void;
  onShare: () => void;
}

/**
 * The shared heading props are spread after the local ones, so a prop of the same name in them
 * would override the size or style given here.
 */
function SectionHeading({ children }: { children: string }) {
  return (
    <StyledText size={11} muted style={styles.heading} {...sectionHeading}>
      {children}
    </StyledText>
  );
}

export function TaskEditorFields({
  task,
  update,
  notesRef,
  onAddLabel,
  onTagCase,
  onPickDate,
  onDelete,
  onShare,
}: TaskEditorFieldsProps) {
  // One parsed value decides the wording, the icon, the accessibility label and the starting
  // moment of the picker. With a date of 2030-03-20T10:05:00.000Z the picker opens on that moment;
  // with no usable date the field reads "Add due date" and the picker opens on the current time.
  const dueDate = parseTimeValue(task.date ?? null);
  // With taps set to "handled", a button pressed while the keyboard is up reacts to the first tap,
  // while a tap on empty space still closes the keyboard. Missing tags and notes fall back to an
  // empty list and empty text, which also keeps the notes input controlled from its first render.
  return (
    <ScrollView
      style={styles.body}
      contentContainerStyle={styles.bodyContent}
      keyboardShouldPersistTaps="handled"
    >
      <LabelChips
        tags={task.tags ?? []}
        onRemove={(colour) => update({ tags: removeLabel(task.tags, colour) })}
        onAdd={onAddLabel}
      />

      <SectionHeading>TAG A CASE</SectionHeading>
      {hasTaggedCase(task) ? (
        <View style={styles.taggedCase}>
          <CaseTitleRow title={task.case?.title ?? ''} size={15} onPress={onTagCase} />
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tag case to task"
          onPress={onTagCase}
          style={editorStyles.field}
        >
          <Feather name="tag" size={18} color={colours.textFaint} />
          <StyledText muted style={styles.fieldText}>
            Tag case to task
          </StyledText>
        </Pressable>
      )}

      <SectionHeading>DATE</SectionHeading>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={dueDate ? formatDate(dueDate, TASK_DATE_MASK) : 'Add due date'}
        onPress={() => onPickDate(dueDate ?? new Date())}
        style={editorStyles.field}
      >
        {dueDate ? (
          <>
            <MaterialCommunityIcons name="bell-ring-outline" size={18} color={colours.accent} />
            <StyledText style={styles.fieldText}>{formatDate(dueDate, TASK_DATE_MASK)}</StyledText>
          </>
        ) : (
          <>
            <Feather name="clock" size={18} color={colours.textFaint} />
            <StyledText muted style={styles.fieldText}>
              Add due date
            </StyledText>
          </>
        )}
      </Pressable>

      <SectionHeading>NOTES</SectionHeading>
      <TextInput
        ref={notesRef}
        value={task.notes ?? ''}
        onChangeText={(notes) => update({ notes })}
        placeholder="Tap to add notes"
        placeholderTextColor={colours.textFaint}
        accessibilityLabel="Notes"
        multiline
        style={[editorStyles.field, styles.notes]}
      />

      <SectionHeading>SUBTASK</SectionHeading>
      <SubtaskList subtask={task.subtask} onChange={(subtask) => update({ subtask })} />

      <Button variant="text" label="Delete Task" onPress={onDelete} style={styles.action}>
        <Feather name="trash-2" size={18} color={colours.danger} />
        <StyledText p color={colours.danger} style={styles.actionText}>
          Delete Task
        </StyledText>
      </Button>
      <Button variant="text" label="Share" onPress={onShare} style={styles.action}>
        <Feather name="share-2" size={18} color={colours.text} />
        <StyledText p style={styles.actionText}>
          Share
        </StyledText>
      </Button>
    </ScrollView>
  );
}

/**
 * The negative margin of the tagged case cancels part of the 20 of side padding on the body, so
 * its row reaches further out than the other fields. The notes set textAlignVertical to top
 * because Android would otherwise centre short text in the 80 high box.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 20, paddingBottom: 40 },
  heading: { letterSpacing: 2, marginTop: 18, marginBottom: spacing.sm },
  fieldText: { marginLeft: 10 },
  taggedCase: { marginHorizontal: -spacing.md },
  notes: { minHeight: 80, paddingVertical: 10, textAlignVertical: 'top', fontSize: 14 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    justifyContent: 'flex-start',
    minHeight: 48,
    marginTop: spacing.md,
  },
  actionText: { marginLeft: spacing.md },
});
