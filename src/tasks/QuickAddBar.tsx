/*
 * Draws a bar for adding a task: a sideways-scrolling row of reminder chips, a text input with a
 * round add button below it, and a date picker. What it shows is read from the state prop and what
 * the user does goes out through callbacks, so the parent must change that state before a new
 * choice, title or picker visibility appears. The bar itself owns just two animated values, one
 * for the height of the chips and one for the space under the input. A keyboard watcher moves both
 * whenever the keyboard shows or hides.
 */
import { useEffect, useState, type RefObject } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DateTimePicker } from '../platform/datePicker';
import { watchKeyboard } from '../platform/keyboard';
import { StyledText } from '../ui';
import { colours, spacing, radii } from '../ui/theme';
import {
  customChipText,
  reminderPresets,
  type PresetName,
  type QuickAddState,
} from './reminderPresets';

/**
 * Both distances apply only while the keyboard shows; without it the chips return to 0 and the row
 * to its resting space. The lift is given as a positive number and negated when animated, so a
 * lift of 40 moves the chips to a translateY of -40.
 */
export interface QuickAddMotion {
  /** How far the chip strip rides up while the keyboard shows. */
  lift: number;
  /** The space below the input row while the keyboard shows. */
  keyboardSpace: number;
}

/**
 * The bar keeps no copy of the title or the chosen preset, so a callback that leaves the state
 * unchanged leaves the display unchanged too.
 */
export interface QuickAddBarProps {
  state: QuickAddState;
  /**
   * Created by the parent and attached to the text input here, which lets the parent focus or blur
   * the input from outside.
   */
  input: RefObject<TextInputInstance | null>;
  motion: QuickAddMotion;
  onChoose: (name: PresetName) => void;
  onChangeText: (text: string) => void;
  onBlur: () => void;
  /**
   * Runs from two places: the send key of the keyboard and the round add button.
   */
  onAdd: () => void;
  /** A press is being kept: the add button takes no second one. */
  busy?: boolean;
  /**
   * Confirming or cancelling does not hide the picker here; it stays visible until the parent sets
   * show to false in the state.
   */
  onConfirmPicker: (date: Date) => void;
  onCancelPicker: () => void;
}

const RISE_MS = 600;
// Browsers and the keyboard events give no duration of their own; a phone keyboard takes about this.
const KEYBOARD_MS = 250;
/**
 * Starts fast and settles slowly. Only the chips use it, in both directions; the space under the
 * input runs on the default easing of Animated.
 */
const riseEasing = Easing.bezier(0.19, 1, 0.22, 1);
const RESTING_SPACE = 15;

// A press in a browser moves the focus by default, which would count as leaving the input and
// clear it; the chips and the add button leave the focus where it is, as taps do on a phone.
const keepsFocus =
  Platform.OS === 'web'
    ? { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() }
    : {};

/** Preset chips above the task input and its round add button. */
export function QuickAddBar({
  state,
  input,
  motion,
  onChoose,
  onChangeText,
  onBlur,
  onAdd,
  busy = false,
  onConfirmPicker,
  onCancelPicker,
}: QuickAddBarProps) {
  const insets = useSafeAreaInsets();
  // A device with a bottom inset of 34 rests at 34, and one with an inset of 0 rests at 15, so the
  // input never touches the screen edge.
  const resting = insets.bottom > 0 ? insets.bottom : RESTING_SPACE;
  // The initialiser function makes one Animated.Value for the life of the component; a new one on
  // each render would cut the view off from the running animation.
  const [rise] = useState(() => new Animated.Value(0));
  const [space] = useState(() => new Animated.Value(resting));

  // What watchKeyboard returns becomes the cleanup of the effect, so the old watcher is dropped
  // before a new one starts. The distances are in the dependency list because the callback closes
  // over them and would otherwise animate to outdated targets.
  useEffect(
    () =>
      watchKeyboard((shown) => {
        // Rising takes 600 ms and falling 250 ms, so on the way down the chips arrive together
        // with the space below the input.
        Animated.timing(rise, {
          toValue: shown ? -motion.lift : 0,
          duration: shown ? RISE_MS : KEYBOARD_MS,
          easing: riseEasing,
          useNativeDriver: false,
        }).start();
        // This value drives marginBottom, a layout property the native driver cannot animate,
        // hence useNativeDriver is false.
        Animated.timing(space, {
          toValue: shown ? motion.keyboardSpace : resting,
          duration: KEYBOARD_MS,
          useNativeDriver: false,
        }).start();
      }),
    [rise, space, motion.lift, motion.keyboardSpace, resting],
  );

  return (
    <View style={styles.bar}>
      <Animated.View style={{ transform: [{ translateY: rise }] }}>
        <ScrollView
          horizontal
          keyboardShouldPersistTaps="always"
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {reminderPresets.map(({ name }) => {
            const chosen = state.option === name;
            // The Custom chip takes its wording from the raw date while the others show their
            // preset name. The same text serves as the accessibility label, so screen readers hear
            // what is displayed.
            const text = name === 'Custom' ? customChipText(state.rawDate) : name;
            return (
              <Pressable
                key={name}
                accessibilityRole="button"
                accessibilityLabel={text}
                accessibilityState={{ selected: chosen }}
                aria-pressed={chosen}
                hitSlop={4}
                {...keepsFocus}
                onPress={() => onChoose(name)}
                style={[styles.chip, chosen && styles.chipChosen]}
              >
                <Ionicons
                  name="notifications-outline"
                  size={14}
                  color={chosen ? colours.textOnAccent : colours.textMuted}
                />
                <StyledText
                  tiny
                  color={chosen ? colours.textOnAccent : colours.textMuted}
                  style={styles.chipText}
                >
                  {text}
                </StyledText>
              </Pressable>
            );
          })}
        </ScrollView>
      </Animated.View>
      <Animated.View style={[styles.row, { marginBottom: space }]}>
        <TextInput
          ref={input}
          accessibilityLabel="Enter Task"
          placeholder="Enter Task"
          placeholderTextColor={colours.textMuted}
          value={state.title}
          onChangeText={onChangeText}
          onBlur={onBlur}
          onSubmitEditing={onAdd}
          submitBehavior="submit"
          returnKeyType="send"
          enterKeyHint="send"
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add task"
          accessibilityState={{ busy }}
          aria-busy={busy}
          disabled={busy}
          {...keepsFocus}
          onPress={onAdd}
          style={styles.add}
        >
          <Feather name="plus" size={24} color={colours.textOnAccent} />
        </Pressable>
      </Animated.View>
      <DateTimePicker
        visible={state.show}
        value={state.rawDate === '' ? new Date() : state.rawDate}
        title="Pick date and time"
        onConfirm={onConfirmPicker}
        onCancel={onCancelPicker}
      />
    </View>
  );
}

/**
 * The rounded ends come from a radius of half the minimum height: 18 for the 36 high chips and 22
 * for the 44 high input. Change each pair together.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colours.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.divider,
    paddingTop: spacing.sm,
  },
  chips: { paddingHorizontal: spacing.md, gap: spacing.sm, paddingBottom: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 36,
    paddingHorizontal: spacing.md,
    borderRadius: 18,
    backgroundColor: colours.background,
  },
  chipChosen: { backgroundColor: colours.accent },
  chipText: { marginLeft: spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    gap: spacing.sm,
  },
  input: {
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: spacing.lg,
    backgroundColor: colours.background,
    color: colours.text,
    fontSize: 15,
  },
  add: {
    width: 48,
    height: 48,
    borderRadius: radii.pill,
    backgroundColor: colours.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
