import { useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type Ref } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { Feather, Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';

import { settings } from '../config/settings';
import type { CaseRecord } from '../backend/records';
import { searchCases } from '../lib/caseSearch';
import { formatDate, parseTimeValue, toIsoUtc } from '../lib/dates';
import { DateTimePicker } from '../platform/datePicker';
import { shareText } from '../platform/share';
import { CaseTitleRow, colours, listBatching, StyledText } from '../ui';
import { showAlert } from '../platform/alert';
import {
  addLabel,
  appendSubtask,
  blankWorkingTask,
  hasTaggedCase,
  labelPalette,
  removeLabel,
  removeSubtasks,
  shareMessage,
  TASK_DATE_MASK,
  toggleSubtask,
  type EditedTask,
} from './taskEditing';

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

const SLIDE_MS = 250;

function copyOf(task: EditedTask): EditedTask {
  return Object.keys(task).length === 0 ? { ...blankWorkingTask } : { ...task };
}

function SectionHeading({ children }: { children: string }) {
  return (
    <StyledText size={11} muted style={styles.heading} accessibilityRole="header">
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
  const { height, width } = useWindowDimensions();
  const sheetHeight = Math.round(height * 0.7);

  const [visible, setVisible] = useState(false);
  const [task, setTask] = useState<EditedTask>(() => copyOf(itemDetails));
  const [loadedFrom, setLoadedFrom] = useState(itemDetails);
  // A different task handed in replaces the working fields; the same one leaves them alone.
  if (loadedFrom !== itemDetails) {
    setLoadedFrom(itemDetails);
    setTask(copyOf(itemDetails));
  }
  const [show, setShow] = useState(false);
  const [newCheckboxItem, setNewCheckboxItem] = useState('');
  const [searchTerm, setSearchTerm] = useState('');
  const [labelModal, setLabelModal] = useState(false);
  const [tagCaseModal, setTagCaseModal] = useState(false);

  const latestTask = useRef(task);
  const onCloseEndRef = useRef(onCloseEnd);
  useLayoutEffect(() => {
    latestTask.current = task;
    onCloseEndRef.current = onCloseEnd;
  });
  const open = useRef(false);
  const [slide] = useState(() => new Animated.Value(0));
  const [pickerStart, setPickerStart] = useState(() => new Date());

  const openModal = () => {
    if (open.current) return;
    open.current = true;
    setVisible(true);
    slide.setValue(0);
    Animated.timing(slide, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };

  // Every way of closing comes here, so the host hears of it exactly once per opening.
  const closeModal = () => {
    if (!open.current) return;
    open.current = false;
    setLabelModal(false);
    setTagCaseModal(false);
    setShow(false);
    Animated.timing(slide, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start(() => {
      setVisible(false);
      onCloseEndRef.current({ ...latestTask.current });
    });
  };

  useImperativeHandle(ref, () => ({ openModal, closeModal }));

  const update = (fields: Partial<EditedTask>) => setTask((current) => ({ ...current, ...fields }));

  const onBack = () => {
    if (labelModal) setLabelModal(false);
    else if (tagCaseModal) setTagCaseModal(false);
    else closeModal();
  };

  const addSubtask = () => {
    const next = appendSubtask(task.subtask, newCheckboxItem);
    if (!next) {
      showAlert('please enter item');
      return;
    }
    update({ subtask: next });
    setNewCheckboxItem('');
  };

  const share = () => {
    shareText({
      title: task.title ?? '',
      message: shareMessage(task),
      url: settings.siteAddress,
      subject: 'Tribora',
    }).catch((error: unknown) => showAlert(error instanceof Error ? error.message : String(error)));
  };

  const dueDate = parseTimeValue(task.date ?? null);
  const matches = useMemo(() => searchCases(cases, searchTerm), [cases, searchTerm]);
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] });

  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onBack}
      testID="task-editor"
    >
      <Animated.View style={[styles.dim, { opacity: slide }]}>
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
          style={[styles.sheet, { height: sheetHeight, transform: [{ translateY }] }]}
          accessibilityViewIsModal
        >
          <View style={styles.handle} />
          <View style={styles.header}>
            <TextInput
              value={task.title ?? ''}
              onChangeText={(title) => update({ title })}
              style={styles.title}
              accessibilityLabel="Task title"
              numberOfLines={1}
              returnKeyType="done"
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
            <View style={styles.chips}>
              {(task.tags ?? []).map((colour) => (
                <Pressable
                  key={colour}
                  accessibilityRole="button"
                  accessibilityLabel={`Remove label ${colour}`}
                  hitSlop={{ top: 10, bottom: 10 }}
                  onPress={() => update({ tags: removeLabel(task.tags, colour) })}
                  style={[styles.chip, { backgroundColor: colour }]}
                >
                  <Feather name="minus" size={16} color={colours.textOnAccent} />
                </Pressable>
              ))}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Add Label"
                hitSlop={{ top: 10, bottom: 10 }}
                onPress={() => setLabelModal(true)}
                style={[styles.chip, styles.addChip]}
              >
                <StyledText size={12} muted>
                  Add Label
                </StyledText>
              </Pressable>
            </View>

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
                style={styles.field}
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
                setShow(true);
              }}
              style={styles.field}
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
              value={task.notes ?? ''}
              onChangeText={(notes) => update({ notes })}
              placeholder="Tap to add notes"
              placeholderTextColor={colours.textFaint}
              accessibilityLabel="Notes"
              multiline
              style={[styles.field, styles.notes]}
            />

            <SectionHeading>SUBTASK</SectionHeading>
            {(task.subtask ?? []).map((item, index) => (
              <View key={`${index}-${item.title}`} style={styles.subtaskRow}>
                <Pressable
                  accessibilityRole="checkbox"
                  accessibilityLabel={item.title}
                  accessibilityState={{ checked: item.isChecked }}
                  hitSlop={10}
                  onPress={() => update({ subtask: toggleSubtask(task.subtask, index) })}
                  style={styles.checkRow}
                >
                  <View style={[styles.checkbox, item.isChecked && styles.checkboxTicked]}>
                    {item.isChecked ? (
                      <Feather name="check" size={14} color={colours.textOnAccent} />
                    ) : null}
                  </View>
                  <StyledText p style={[styles.subtaskTitle, item.isChecked && styles.struck]}>
                    {item.title}
                  </StyledText>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Remove sub-task ${item.title}`}
                  hitSlop={12}
                  onPress={() => update({ subtask: removeSubtasks(task.subtask, item.title) })}
                  style={styles.iconButton}
                >
                  <Ionicons name="close" size={18} color={colours.textFaint} />
                </Pressable>
              </View>
            ))}
            <View style={styles.addRow}>
              <Feather name="plus" size={18} color={colours.textFaint} />
              <TextInput
                value={newCheckboxItem}
                onChangeText={setNewCheckboxItem}
                onSubmitEditing={addSubtask}
                placeholder="Add sub tasks"
                placeholderTextColor={colours.textFaint}
                accessibilityLabel="Add sub tasks"
                returnKeyType="done"
                submitBehavior="submit"
                style={styles.addInput}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="ADD"
                onPress={addSubtask}
                style={styles.addButton}
              >
                <StyledText bold size={13} color={colours.accent}>
                  ADD
                </StyledText>
              </Pressable>
            </View>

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
        </Animated.View>
      </KeyboardAvoidingView>

      {labelModal ? (
        <View style={[styles.overlay, styles.labelOverlay]}>
          <View style={styles.labelCard} accessibilityViewIsModal>
            <View style={styles.dialogHeader}>
              <StyledText bold size={14} style={styles.labelHeading} accessibilityRole="header">
                LABELS
              </StyledText>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close labels"
                hitSlop={12}
                onPress={() => setLabelModal(false)}
                style={styles.iconButton}
              >
                <Ionicons name="close" size={20} color={colours.icon} />
              </Pressable>
            </View>
            {labelPalette.map((colour) => (
              <Pressable
                key={colour}
                accessibilityRole="button"
                accessibilityLabel={`Label ${colour}`}
                onPress={() => {
                  update({ tags: addLabel(task.tags, colour) });
                  setLabelModal(false);
                }}
                style={[styles.labelBar, { backgroundColor: colour }]}
              />
            ))}
          </View>
        </View>
      ) : null}

      {tagCaseModal ? (
        <View style={[styles.overlay, styles.caseOverlay]}>
          <View
            style={[styles.caseCard, { width: width * 0.9, height: height * 0.9 }]}
            accessibilityViewIsModal
          >
            <View style={styles.dialogHeader}>
              <View style={styles.searchField}>
                <Feather name="search" size={16} color={colours.textFaint} />
                <TextInput
                  value={searchTerm}
                  onChangeText={setSearchTerm}
                  placeholder="Search for case to tag"
                  placeholderTextColor={colours.textFaint}
                  accessibilityLabel="Search for case to tag"
                  style={styles.searchInput}
                  autoCorrect={false}
                  autoCapitalize="none"
                />
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close case search"
                hitSlop={12}
                onPress={() => setTagCaseModal(false)}
                style={styles.iconButton}
              >
                <Ionicons name="close" size={20} color={colours.icon} />
              </Pressable>
            </View>
            <FlatList
              data={matches}
              keyExtractor={(item, index) => `${item.id}-${index}`}
              {...listBatching}
              keyboardShouldPersistTaps="handled"
              ItemSeparatorComponent={() => <View style={styles.separator} />}
              renderItem={({ item }) => (
                <CaseTitleRow
                  title={item.title}
                  size={14}
                  onPress={() => {
                    update({ case: { ...item } });
                    setTagCaseModal(false);
                  }}
                />
              )}
              ListEmptyComponent={
                <StyledText muted style={styles.noMatch}>
                  Your search - <StyledText bold>{searchTerm}</StyledText> - did not match any case.
                </StyledText>
              }
            />
          </View>
        </View>
      ) : null}

      <DateTimePicker
        visible={show}
        value={pickerStart}
        title="Pick date and time"
        onConfirm={(date) => {
          update({ date: toIsoUtc(date) });
          setShow(false);
        }}
        onCancel={() => setShow(false)}
      />
    </Modal>
  );
}

const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  dim: { ...fill, backgroundColor: 'rgba(0,0,0,0.5)' },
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
  title: { flex: 1, fontSize: 22, color: colours.text, paddingVertical: 6, marginRight: 12 },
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
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 4 },
  chip: {
    width: 80,
    height: 25,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
    marginBottom: 8,
  },
  addChip: { borderWidth: 1, borderStyle: 'dashed', borderColor: colours.textFaint },
  heading: { letterSpacing: 2, marginTop: 18, marginBottom: 8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colours.divider,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 46,
  },
  fieldText: { marginLeft: 10 },
  taggedCase: { marginHorizontal: -12 },
  notes: { minHeight: 80, paddingVertical: 10, textAlignVertical: 'top', fontSize: 14 },
  subtaskRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  checkRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  checkbox: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colours.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxTicked: { backgroundColor: colours.accent },
  subtaskTitle: { marginLeft: 12, flex: 1 },
  struck: { textDecorationLine: 'line-through', color: colours.textFaint },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderColor: colours.divider,
    minHeight: 46,
  },
  addInput: { flex: 1, marginLeft: 10, fontSize: 14, paddingVertical: 8, color: colours.text },
  addButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  action: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginTop: 12 },
  actionText: { marginLeft: 12 },
  overlay: { ...fill, alignItems: 'center', justifyContent: 'center' },
  labelOverlay: { backgroundColor: 'rgba(0,0,0,0.9)' },
  caseOverlay: { backgroundColor: 'rgba(0,0,0,0.8)' },
  labelCard: { width: '85%', backgroundColor: colours.surface, borderRadius: 12, padding: 16 },
  dialogHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  labelHeading: { flex: 1, letterSpacing: 2 },
  labelBar: { height: 36, borderRadius: 6, marginTop: 10 },
  caseCard: { backgroundColor: colours.background, borderRadius: 12, padding: 12 },
  searchField: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.surface,
    borderRadius: 8,
    paddingHorizontal: 10,
    minHeight: 44,
  },
  searchInput: { flex: 1, marginLeft: 8, fontSize: 14, paddingVertical: 8, color: colours.text },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colours.dividerStrong,
    marginBottom: 8,
  },
  noMatch: { marginTop: 16, textAlign: 'center' },
});
