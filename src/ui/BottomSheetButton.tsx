import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

export interface BottomSheetButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The pressable container of the rows: RN's Pressable, which also takes presses inside the
 * gorhom bottom sheets, and dims while pressed.
 */
export function BottomSheetButton({ style, children, ...pressableProps }: BottomSheetButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...pressableProps}
      style={({ pressed }) => [style, pressed && { opacity: 0.6 }]}
    >
      {children}
    </Pressable>
  );
}
