/*
 * Lets the user pick a date and time through a browser input inside a dialog. The given date
 * becomes the input's text, the text is held as state while it is edited, and it is parsed back
 * into a Date at each render. Confirm hands that Date to the caller, while Cancel or closing the
 * dialog calls onCancel. Hiding the dialog is left to the caller, through visible.
 */
import { useState, type ChangeEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type * as Api from './datePicker';
import { colours, radii, spacing } from '../ui/theme';
import { Sheet } from '../ui/Sheet';
import { sectionHeading } from '../ui/headings';
import { Button } from '../ui/Button';

/**
 * Gives 3 as "03": the input refuses a value whose month, day, hour or minute lacks its two
 * digits.
 */
const pad = (value: number) => String(value).padStart(2, '0');

/** The local date and time as a datetime-local input holds it. */
export function toLocalInputValue(date: Date): string {
  // Months count from 0, so March (2) is written as 03. Seconds are dropped, so an unedited value
  // comes back at the start of its minute.
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

// Mounted afresh at each opening, so it starts from the given moment.
function PickerCard({
  value,
  title,
  onConfirm,
  onCancel,
}: Omit<Api.DateTimePickerProps, 'visible'>) {
  // The initialiser runs once per mount, so a new value prop does not overwrite what the user is
  // typing.
  const [text, setText] = useState(() => toLocalInputValue(value));
  // A datetime-local value carries no zone: it is read as the browser's local time.
  const chosen = text ? new Date(text) : null;
  // A cleared input gives null above, and text that does not parse gives a Date whose time is NaN;
  // either one disables Confirm.
  const valid = chosen !== null && !Number.isNaN(chosen.getTime());
  return (
    <>
      <Text style={styles.title} {...sectionHeading}>
        {title}
      </Text>
      <input
        type="datetime-local"
        aria-label={title}
        value={text}
        onChange={(event: ChangeEvent<HTMLInputElement>) => setText(event.target.value)}
        style={inputStyle}
      />
      <View style={styles.buttons}>
        <Button variant="text" label="Cancel" onPress={onCancel} style={styles.button}>
          <Text style={styles.cancel}>Cancel</Text>
        </Button>
        <Button
          variant="text"
          label="Confirm"
          accessibilityState={{ disabled: !valid }}
          aria-disabled={!valid}
          disabled={!valid}
          onPress={() => chosen && valid && onConfirm(chosen)}
          style={styles.button}
        >
          <Text style={styles.confirm}>Confirm</Text>
        </Button>
      </View>
    </>
  );
}

/** A browser's own date-and-time input in a small dialog with Cancel and Confirm. */
export const DateTimePicker: typeof Api.DateTimePicker = ({ visible, ...card }) => (
  <Sheet
    visible={visible}
    onClose={card.onCancel}
    label={card.title}
    placement="centre"
    animationType="none"
    style={styles.card}
  >
    {visible ? <PickerCard {...card} /> : null}
  </Sheet>
);

/**
 * A plain object, as it styles a DOM input and not a React Native component.
 */
const inputStyle = {
  fontSize: 16,
  padding: 10,
  borderRadius: radii.md,
  border: `1px solid ${colours.dividerStrong}`,
  marginTop: spacing.md,
  fontFamily: 'inherit',
};

const styles = StyleSheet.create({
  card: { padding: 20, width: 320, maxWidth: '100%' },
  title: { fontSize: 16, color: colours.text, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.lg },
  button: { minWidth: 88, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  cancel: { color: colours.textMuted, fontSize: 15 },
  confirm: { color: colours.accent, fontSize: 15, fontWeight: '600' },
});
