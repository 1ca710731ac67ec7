// The task's sub-tasks: tick, remove, and add one after another without leaving the keyboard.
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';

import type { Subtask } from '../backend/records';
import { showAlert } from '../platform/alert';
import { StyledText } from '../ui';
import { colours, radii, spacing } from '../ui/theme';
import { pressWithSpace } from '../ui/webFocus';
import { editorStyles } from './editorStyles';
import { appendSubtask, removeSubtasks, toggleSubtask } from './taskEditing';
import { Button } from '../ui/Button';

/**
 * Only the half-typed text lives here; the list belongs to the parent, and a tick, removal or
 * addition shows once the parent passes the next list back in. A tick is addressed by index but a
 * removal by title: with two rows named "Call", ticking the second leaves the first alone, while
 * removing either takes both away.
 */
export function SubtaskList({
  subtask,
  onChange,
}: {
  /**
   * Undefined is drawn as an empty list, but it reaches the editing helpers as it is, so they must
   * accept it too.
   */
  subtask: readonly Subtask[] | undefined;
  /**
   * Receives the whole next list, not just the item that changed.
   */
  onChange: (next: Subtask[]) => void;
}) {
  // Text of the sub-task being typed; it is not part of the task until it is added, so closing the
  // editor before that drops it.
  const [typed, setTyped] = useState('');

  // Shared by the submit key and the ADD button, so both follow the same rule for refused text.
  const add = () => {
    // A missing result means the text was refused, as happens for an exactly empty one. Text made
    // of spaces is accepted.
    const next = appendSubtask(subtask, typed);
    if (!next) {
      showAlert('please enter item');
      return;
    }
    // The field is cleared only after an accepted addition, which leaves it empty and still
    // focused for the next sub-task.
    onChange(next);
    setTyped('');
  };

  // Titles may repeat, so the row key joins index and title; the title alone would give two "Call"
  // rows the same key.
  return (
    <>
      {(subtask ?? []).map((item, index) => (
        <View key={`${index}-${item.title}`} style={styles.row}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={item.title}
            accessibilityState={{ checked: item.isChecked }}
            // react-native-web reads the aria-* props only, not accessibilityState.
            aria-checked={item.isChecked}
            hitSlop={10}
            {...pressWithSpace(() => onChange(toggleSubtask(subtask, index)))}
            style={styles.checkRow}
          >
            <View style={[styles.checkbox, item.isChecked && styles.checkboxTicked]}>
              {item.isChecked ? (
                <Feather name="check" size={14} color={colours.textOnAccent} />
              ) : null}
            </View>
            <StyledText p style={[styles.title, item.isChecked && styles.struck]}>
              {item.title}
            </StyledText>
          </Pressable>
          <Button
            variant="icon"
            label={`Remove sub-task ${item.title}`}
            hitSlop={12}
            onPress={() => onChange(removeSubtasks(subtask, item.title))}
            style={editorStyles.iconButton}
          >
            <Ionicons name="close" size={18} color={colours.textFaint} />
          </Button>
        </View>
      ))}
      <View style={styles.addRow}>
        <Feather name="plus" size={18} color={colours.textFaint} />
        <TextInput
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={add}
          placeholder="Add sub tasks"
          placeholderTextColor={colours.textFaint}
          accessibilityLabel="Add sub tasks"
          returnKeyType="done"
          // Native reads submitBehavior, react-native-web only blurOnSubmit: both keep the focus.
          submitBehavior="submit"
          blurOnSubmit={false}
          style={styles.addInput}
        />
        <Button variant="text" label="ADD" onPress={add} style={styles.addButton}>
          <StyledText bold size={13} color={colours.accent}>
            ADD
          </StyledText>
        </Button>
      </View>
    </>
  );
}

/**
 * The ticked and struck styles hold only what differs from their base styles and come after them
 * in the style arrays, so their values win.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  checkRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  checkbox: {
    width: 20,
    height: 20,
    borderRadius: radii.sm,
    borderWidth: 2,
    borderColor: colours.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxTicked: { backgroundColor: colours.accent },
  title: { marginLeft: spacing.md, flex: 1 },
  struck: { textDecorationLine: 'line-through', color: colours.textFaint },
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderColor: colours.divider,
    minHeight: 46,
  },
  addInput: {
    flex: 1,
    marginLeft: 10,
    fontSize: 14,
    paddingVertical: spacing.sm,
    color: colours.text,
  },
  addButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
