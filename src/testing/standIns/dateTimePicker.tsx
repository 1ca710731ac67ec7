// A stand-in for the community date-time picker, whose Android half looks up its native module
// as soon as it is imported. Shown, it offers one button that picks its `value`.
import { Pressable, Text } from 'react-native';

interface Props {
  value?: Date;
  date?: Date;
  onChange?: (event: { type: 'set' }, date: Date) => void;
}

export default function DateTimePicker({ value, date, onChange }: Props) {
  const picked = value ?? date ?? new Date(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => onChange?.({ type: 'set' }, picked)}>
      <Text>Pick date</Text>
    </Pressable>
  );
}

export const DateTimePickerAndroid = { open: jest.fn(), dismiss: jest.fn(async () => true) };
