// A stand-in for the gesture handler's swipeable row. Tests cannot drag, and the real row keeps
// its actions untouchable until a drag has shown them; here they are drawn and pressable at once.
import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

interface Methods {
  close(): void;
  openLeft(): void;
  openRight(): void;
  reset(): void;
}

interface Props {
  ref?: Ref<Methods>;
  children?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  renderLeftActions?: (progress: unknown, translation: unknown, methods: Methods) => ReactNode;
  renderRightActions?: (progress: unknown, translation: unknown, methods: Methods) => ReactNode;
}

export const SwipeDirection = { LEFT: 'left', RIGHT: 'right' } as const;

export default function Swipeable({
  ref,
  children,
  containerStyle,
  renderLeftActions,
  renderRightActions,
}: Props) {
  const methods: Methods = { close() {}, openLeft() {}, openRight() {}, reset() {} };
  useImperativeHandle(ref, () => methods);
  const progress = { value: 0 };
  return (
    <View style={containerStyle}>
      {renderLeftActions?.(progress, progress, methods)}
      {children}
      {renderRightActions?.(progress, progress, methods)}
    </View>
  );
}
