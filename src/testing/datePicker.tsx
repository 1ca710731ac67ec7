// The date picker for screen tests, in place of the platform one:
//   jest.mock('../platform/datePicker', () => require('../testing/datePicker'));
// While shown, one button picks MOCK_PICKED_DATE.
import { Pressable, Text } from 'react-native';

export const MOCK_PICKED_DATE = new Date('2031-01-02T03:04:05.678Z');

export function DateTimePicker(props: { visible: boolean; onConfirm: (date: Date) => void }) {
  return props.visible ? (
    <Pressable accessibilityRole="button" onPress={() => props.onConfirm(MOCK_PICKED_DATE)}>
      <Text>Pick 2031</Text>
    </Pressable>
  ) : null;
}
