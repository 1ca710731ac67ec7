/*
 * Shows the phone's date and time picker as a modal, passing the caller's props straight through;
 * the title goes into a custom header that iOS alone draws.
 */
import { StyleSheet, Text } from 'react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import type * as Api from './datePicker';
import { colours } from '../ui/theme';

export const DateTimePicker: typeof Api.DateTimePicker = ({
  visible,
  value,
  title,
  onConfirm,
  onCancel,
}) => (
  <DateTimePickerModal
    isVisible={visible}
    mode="datetime"
    date={value}
    onConfirm={onConfirm}
    onCancel={onCancel}
    customHeaderIOS={() => <Text style={styles.header}>{title}</Text>}
  />
);

const styles = StyleSheet.create({
  header: { textAlign: 'center', paddingVertical: 14, fontSize: 15, color: colours.textMuted },
});
