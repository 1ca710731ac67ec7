/*
 * Draws a bottom sheet that edits one task, opened and closed by its host through a ref handle.
 * The sheet works on its own copy of the task: typing, label, case and date choices all merge into
 * that copy through one update function. The host receives the result when the sheet closes or is
 * unmounted while open, not on each edit. Refs mirror the latest state, so a hand-back that runs
 * after later renders still reads current fields.
 */
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type TextInputInstance,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { settings } from '../config/settings';
import type { CaseRecord } from '../backend/records';
import { toIsoUtc } from '../lib/dates';
import { showAlert } from '../platform/alert';
import { DateTimePicker } from '../platform/datePicker';
import { shareAndTell } from '../platform/shareAndTell';
import { SnackBar, type SnackBarHandle } from '../ui';
import { colours, radii, spacing } from '../ui/theme';
import { CasePicker } from './CasePicker';
import { fill } from './editorStyles';
import { LabelPicker } from './LabelPicker';
import { TaskEditorFields } from './TaskEditorFields';
import {
  addLabel,
  blankWorkingTask,
  keptTitle,
  SHARE_FAILED,
  shareMessage,
  TITLE_KEPT,
  type EditedTask,
} from './taskEditing';
import { useSheetMotion } from './useSheetMotion';
import { useEnclosingDialogName } from '../ui/webFocus';
import { Button } from '../ui/Button';

/**
 * Neither call takes a task: what the sheet shows comes from the itemDetails prop, which the host
 * sets separately.
 */
export interface TaskEditorSheetHandle {
  openModal(): void;
  closeModal(): void;
}

export interface TaskEditorSheetProps {
  /** The task to edit; the working fields are loaded again whenever a different one is handed in. */
  itemDetails: EditedTask;
  /** The cases offered for tagging. */
  cases: readonly CaseRecord[];
  /**
   * Receives the working task's id, or an empty string when it has none. The sheet does not close
   * itself on this call.
   */
  onDelete: (id: string) => void;
  /** Called once the sheet has closed, by whatever means, with the working fields. */
  onCloseEnd: (task: EditedTask) => void;
  ref?: Ref<TaskEditorSheetHandle>;
}

/**
 * An object with no keys stands for "no task" and yields a fresh blank one. The copy is shallow,
 * so lists such as tags are still shared with the host's object and must be replaced, not changed
 * in place.
 */
function copyOf(task: EditedTask): EditedTask {
  return Object.keys(task).length === 0 ? { ...blankWorkingTask } : { ...task };
}

export function TaskEditorSheet({
  itemDetails,
  cases,
  onDelete,
  onCloseEnd,
  ref,
}: TaskEditorSheetProps) {
  const { height } = useWindowDimensions();
  // Seven tenths of the window, so 800 gives 560. It is worked out again when the window changes
  // size, and it is also how far the sheet travels when it slides.
  const sheetHeight = Math.round(height * 0.7);

  const [task, setTask] = useState<EditedTask>(() => copyOf(itemDetails));
  // The object the working fields were last copied from, compared by identity: a new object with
  // equal contents also reloads the fields and drops unsaved edits. Its title is what a blanked
  // title falls back to.
  const [loadedFrom, setLoadedFrom] = useState(itemDetails);
  // A different task handed in replaces the working fields; the same one leaves them alone.
  if (loadedFrom !== itemDetails) {
    // Setting state during render makes React render again at once, before the old task's fields
    // are shown. This line must go with the next one, or the condition would stay true and the
    // render would loop.
    setLoadedFrom(itemDetails);
    setTask(copyOf(itemDetails));
  }
  const [datePicker, setDatePicker] = useState(false);
  // Held here because the case picker is unmounted when closed; closing it does not clear the
  // search.
  const [searchTerm, setSearchTerm] = useState('');
  const [labelModal, setLabelModal] = useState(false);
  const [tagCaseModal, setTagCaseModal] = useState(false);
  const [pickerStart, setPickerStart] = useState(() => new Date());
  const [notice, setNotice] = useState('');
  const snackBar = useRef<SnackBarHandle>(null);
  const notesField = useRef<TextInputInstance>(null);
  const motion = useSheetMotion();

  // Closing callbacks may belong to an earlier render, whose captured state is out of date. They
  // read these refs instead.
  const latestTask = useRef(task);
  const latestPrevious = useRef(loadedFrom);
  const onCloseEndRef = useRef(onCloseEnd);
  // There is no dependency list on purpose: the refs must be refreshed after every render that is
  // committed.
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
  // With a stable isOpen this cleanup runs only on unmount and holds the first render's finalTask.
  // That still gives current fields because finalTask reads nothing but refs. The flag is cleared
  // before the host is called, so anything the host sets off already finds the sheet closed.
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
    // The hand-back is passed to the motion rather than called here, and it reads the refs when it
    // runs, so the host gets the fields as they stand at that moment. A falsy result means no
    // close was begun, and the pickers are then left as they are.
    const closing = motion.close(() => onCloseEndRef.current(finalTask()));
    if (!closing) return;
    setLabelModal(false);
    setTagCaseModal(false);
    setDatePicker(false);
  };

  // Rebuilt after each render, so the host's handle calls the current closures.
  useImperativeHandle(ref, () => ({ openModal, closeModal }));

  // Merges into the newest state rather than the rendered one, so two updates made before the next
  // render both survive.
  const update = (fields: Partial<EditedTask>) => setTask((current) => ({ ...current, ...fields }));

  // Peels off one layer per back press: an open label picker first, then the case picker, and the
  // sheet itself only when neither is showing.
  const onBack = () => {
    if (labelModal) setLabelModal(false);
    else if (tagCaseModal) setTagCaseModal(false);
    else closeModal();
  };

  // The text goes through state but the showing through the ref, so repeating the same message
  // still shows it again.
  const tell = (message: string) => {
    setNotice(message);
    snackBar.current?.show();
  };

  // Shares the working fields, including edits not yet handed to the host. The promise is not
  // awaited; outcomes are reported through the two callbacks.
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
  // At slide 0 the sheet sits its full height below its place, and at 1 it is in place; with a
  // height of 560, 0.5 puts it 280 down. The same value drives the dimming, so the two stay in
  // step.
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
                // The fallback is the title that was loaded, not the last one typed: load "Brief",
                // type "Motion", then blank the field, and "Brief" returns.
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
            <Button
              variant="icon"
              label="Close"
              hitSlop={8}
              onPress={closeModal}
              style={styles.closeButton}
            >
              <Ionicons name="close" size={20} color={colours.icon} />
            </Button>
          </View>
          <TaskEditorFields
            task={task}
            update={update}
            notesRef={notesField}
            onAddLabel={() => setLabelModal(true)}
            onTagCase={() => setTagCaseModal(true)}
            onPickDate={(start) => {
              // Both changes land in one render, so the picker appears already set to this start.
              setPickerStart(start);
              setDatePicker(true);
            }}
            onDelete={() => onDelete(task.id ?? '')}
            onShare={share}
          />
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
            // Copied so that the working task does not hold the very object from the cases list.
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
          // Only confirming writes a date, stored as text; cancelling leaves the task's date
          // untouched.
          update({ date: toIsoUtc(date) });
          setDatePicker(false);
        }}
        onCancel={() => setDatePicker(false)}
      />
    </Modal>
  );
}

/**
 * The flex-end alignment docks the sheet at the bottom edge, and the hidden overflow clips its
 * contents to the rounded top corners.
 */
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
    borderRadius: radii.pill,
    backgroundColor: colours.dividerStrong,
    marginTop: spacing.sm,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: spacing.sm,
  },
  // A text field is as wide as its characters by default; the close button keeps its place.
  title: {
    flex: 1,
    minWidth: 0,
    fontSize: 22,
    color: colours.text,
    paddingVertical: 6,
    marginRight: spacing.md,
  },
  closeButton: {
    width: 36,
    height: 36,
    borderRadius: radii.pill,
    backgroundColor: colours.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
