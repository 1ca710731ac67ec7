import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type TextInputInstance,
} from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { settings } from '../config/settings';
import type { CaseRecord } from '../backend/records';
import { formatDate, parseTimeValue, toIsoUtc } from '../lib/dates';
import { showAlert } from '../platform/alert';
import { DateTimePicker } from '../platform/datePicker';
import { shareAndTell } from '../platform/shareAndTell';
import { CaseTitleRow, SnackBar, StyledText, type SnackBarHandle } from '../ui';
import { colours } from '../ui/theme';
import { CasePicker } from './CasePicker';
import { editorStyles, fill } from './editorStyles';
import { LabelChips, LabelPicker } from './LabelPicker';
import { SubtaskList } from './SubtaskList';
import {
  addLabel,
  blankWorkingTask,
  hasTaggedCase,
  keptTitle,
  removeLabel,
  SHARE_FAILED,
  shareMessage,
  TASK_DATE_MASK,
  TITLE_KEPT,
  type EditedTask,
} from './taskEditing';
import { useSheetMotion } from './useSheetMotion';
import { sectionHeading } from '../ui/headings';
import { useEnclosingDialogName } from '../ui/webFocus';

export interface TaskEditorSheetHandle {
  openModal(): void;
  closeModal(): void;
}

export interface TaskEditorSheetProps {
  /** The task to edit; the working fields are loaded again whenever a different one is handed in. */
  itemDetails: EditedTask;
  /** The cases offered for tagging. */
  cases: readonly CaseRecord[];
  onDelete: (id: string) => void;
  /** Called once the sheet has closed, by whatever means, with the working fields. */
  onCloseEnd: (task: EditedTask) => void;
  ref?: Ref<TaskEditorSheetHandle>;
}

function copyOf(task: EditedTask): EditedTask {
  return Object.keys(task).length === 0 ? { ...blankWorkingTask } : { ...task };
}

function SectionHeading({ children }: { children: string }) {
  return (
    <StyledText size={11} muted style={styles.heading} {...sectionHeading}>
      {children}
    </StyledText>
  );
}

export function TaskEditorSheet({
  itemDetails,
  cases,
  onDelete,
  onCloseEnd,
  ref,
}: TaskEditorSheetProps) {
  const { height } = useWindowDimensions();
  const sheetHeight = Math.round(height * 0.7);

  const [task, setTask] = useState<EditedTask>(() => copyOf(itemDetails));
  const [loadedFrom, setLoadedFrom] = useState(itemDetails);
  // A different task handed in replaces the working fields; the same one leaves them alone.
  if (loadedFrom !== itemDetails) {
    setLoadedFrom(itemDetails);
    setTask(copyOf(itemDetails));
  }
  const [datePicker, setDatePicker] = useState(false);
  const [searchTerm, setSearchTerm] = useState('');
  const [labelModal, setLabelModal] = useState(false);
  const [tagCaseModal, setTagCaseModal] = useState(false);
  const [pickerStart, setPickerStart] = useState(() => new Date());
  const [notice, setNotice] = useState('');
  const snackBar = useRef<SnackBarHandle>(null);
  const notesField = useRef<TextInputInstance>(null);
  const motion = useSheetMotion();

  const latestTask = useRef(task);
  const latestPrevious = useRef(loadedFrom);
  const onCloseEndRef = useRef(onCloseEnd);
  useLayoutEffect(() => {
    latestTask.current = task;
    latestPrevious.current = loadedFrom;
    onCloseEndRef.current = onCloseEnd;
  });
  // What the host is handed: the working fields, with a blank title refused.
  const finalTask = () => {
    const current = latestTask.current;
    return { ...current, title: keptTitle(current.title, latestPrevious.current.title) };
  };

  // A sheet taken away while open (its screen left by the browser's back, say) still hands back.
  const { isOpen } = motion;
  useEffect(
    () => () => {
      if (!isOpen.current) return;
      isOpen.current = false;
      onCloseEndRef.current(finalTask());
    },
    [isOpen],
  );

  const openModal = () => {
    motion.open();
  };

  // Every way of closing comes here, so the host hears of it exactly once per opening.
  const closeModal = () => {
    const closing = motion.close(() => onCloseEndRef.current(finalTask()));
    if (!closing) return;
    setLabelModal(false);
    setTagCaseModal(false);
    setDatePicker(false);
  };

  useImperativeHandle(ref, () => ({ openModal, closeModal }));

  const update = (fields: Partial<EditedTask>) => setTask((current) => ({ ...current, ...fields }));

  const onBack = () => {
    if (labelModal) setLabelModal(false);
    else if (tagCaseModal) setTagCaseModal(false);
    else closeModal();
  };

  const tell = (message: string) => {
    setNotice(message);
    snackBar.current?.show();
  };

  const share = () => {
    void shareAndTell(
      {
        title: task.title ?? '',
        message: shareMessage(task),
        url: settings.siteAddress,
        subject: 'Tribora',
      },
      // The platform's own wording (a browser's permission error) means nothing to the user.
      { tell, failed: () => showAlert(SHARE_FAILED) },
    );
  };

  const sheetRef = useEnclosingDialogName('Task');
  const dueDate = parseTimeValue(task.date ?? null);
  const translateY = motion.slide.interpolate({
    inputRange: [0, 1],
    outputRange: [sheetHeight, 0],
  });

  return (
    <Modal
      visible={motion.visible}
      transparent
      animationType="none"
      onRequestClose={onBack}
      testID="task-editor"
    >
      <Animated.View style={[styles.dim, { opacity: motion.slide }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Close task editor"
          onPress={closeModal}
        />
      </Animated.View>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.bottom}
        pointerEvents="box-none"
      >
        <Animated.View
          ref={sheetRef}
          style={[styles.sheet, { height: sheetHeight, transform: [{ translateY }] }]}
          accessibilityViewIsModal
          role="dialog"
          aria-modal
          aria-label="Task"
        >
          <View style={styles.handle} />
          <View style={styles.header}>
            <TextInput
              value={task.title ?? ''}
              onChangeText={(title) => update({ title })}
              onBlur={() => {
                // The old title comes back; the user is told why rather than left to wonder.
                if ((latestTask.current.title ?? '').trim() === '') tell(TITLE_KEPT);
                setTask((current) => ({
                  ...current,
                  title: keptTitle(current.title, loadedFrom.title),
                }));
              }}
              style={styles.title}
              accessibilityLabel="Task title"
              numberOfLines={1}
              // The return key goes on to the notes, the editor's next text field.
              returnKeyType="next"
              submitBehavior="submit"
              blurOnSubmit={false}
              onSubmitEditing={() => notesField.current?.focus()}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
              onPress={closeModal}
              style={styles.closeButton}
            >
              <Ionicons name="close" size={20} color={colours.icon} />
            </Pressable>
          </View>
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            keyboardShouldPersistTaps="handled"
          >
            <LabelChips
              tags={task.tags ?? []}
              onRemove={(colour) => update({ tags: removeLabel(task.tags, colour) })}
              onAdd={() => setLabelModal(true)}
            />

            <SectionHeading>TAG A CASE</SectionHeading>
            {hasTaggedCase(task) ? (
              <View style={styles.taggedCase}>
                <CaseTitleRow
                  title={task.case?.title ?? ''}
                  size={15}
                  onPress={() => setTagCaseModal(true)}
                />
              </View>
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Tag case to task"
                onPress={() => setTagCaseModal(true)}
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
              onPress={() => {
                setPickerStart(dueDate ?? new Date());
                setDatePicker(true);
              }}
              style={editorStyles.field}
            >
              {dueDate ? (
                <>
                  <MaterialCommunityIcons
                    name="bell-ring-outline"
                    size={18}
                    color={colours.accent}
                  />
                  <StyledText style={styles.fieldText}>
                    {formatDate(dueDate, TASK_DATE_MASK)}
                  </StyledText>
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
              ref={notesField}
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

            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Delete Task"
              onPress={() => onDelete(task.id ?? '')}
              style={styles.action}
            >
              <Feather name="trash-2" size={18} color={colours.danger} />
              <StyledText p color={colours.danger} style={styles.actionText}>
                Delete Task
              </StyledText>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Share"
              onPress={share}
              style={styles.action}
            >
              <Feather name="share-2" size={18} color={colours.text} />
              <StyledText p style={styles.actionText}>
                Share
              </StyledText>
            </Pressable>
          </ScrollView>
          <SnackBar ref={snackBar} message={notice} />
        </Animated.View>
      </KeyboardAvoidingView>

      {labelModal ? (
        <LabelPicker
          onPick={(colour) => {
            update({ tags: addLabel(task.tags, colour) });
            setLabelModal(false);
          }}
          onClose={() => setLabelModal(false)}
        />
      ) : null}

      {tagCaseModal ? (
        <CasePicker
          cases={cases}
          searchTerm={searchTerm}
          onSearch={setSearchTerm}
          onPick={(picked) => {
            update({ case: { ...picked } });
            setTagCaseModal(false);
          }}
          onClose={() => setTagCaseModal(false)}
        />
      ) : null}

      <DateTimePicker
        visible={datePicker}
        value={pickerStart}
        title="Pick date and time"
        onConfirm={(date) => {
          update({ date: toIsoUtc(date) });
          setDatePicker(false);
        }}
        onCancel={() => setDatePicker(false)}
      />
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { ...fill, backgroundColor: colours.scrim },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colours.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: colours.dividerStrong,
    marginTop: 8,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 8,
  },
  // A text field is as wide as its characters by default; the close button keeps its place.
  title: {
    flex: 1,
    minWidth: 0,
    fontSize: 22,
    color: colours.text,
    paddingVertical: 6,
    marginRight: 12,
  },
  closeButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colours.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 20, paddingBottom: 40 },
  heading: { letterSpacing: 2, marginTop: 18, marginBottom: 8 },
  fieldText: { marginLeft: 10 },
  taggedCase: { marginHorizontal: -12 },
  notes: { minHeight: 80, paddingVertical: 10, textAlignVertical: 'top', fontSize: 14 },
  action: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginTop: 12 },
  actionText: { marginLeft: 12 },
});
