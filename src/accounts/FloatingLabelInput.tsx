/*
 * Draws one text field whose placeholder doubles as a floating label, with an underline that
 * darkens on focus and an optional error text below. Two animated values drive the look: one moves
 * and shrinks the label, the other blends the underline colour. The focus and blur handlers start
 * or reset both and pass the event on to the caller's own handlers, while an effect raises the
 * label when text is there without focus. The text itself belongs to the parent, through value and
 * onChangeText.
 */
import { forwardRef, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type TextStyle,
  type TextInputInstance,
} from 'react-native';
import { colours, spacing } from '../ui/theme';

export interface FloatingLabelInputProps extends TextInputProps {
  /**
   * Required here, though optional on a TextInput, because it is both the visible label and the
   * field's accessible name.
   */
  placeholder: string;
  value?: string;
  onChangeText?: (text: string) => void;
  errorMessage?: string;
  height?: number;
  width?: number | `${number}%`;
  multiline?: boolean;
}

const LABEL_EASING = Easing.bezier(0.19, 1, 0.22, 1);
const LABEL_MS = 150;
const FIRST_UNDERLINE_MS = 600;
const MUTED = colours.textMuted;
const REST_LINE = colours.divider;
const FOCUS_LINE = colours.textStrong;

// Browsers ring a focused field; here the black underline shows the focus instead.
const NO_FOCUS_RING =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

/** A text field whose placeholder rises above it as a label while it is focused or filled. */
const FloatingLabelInput = forwardRef<TextInputInstance, FloatingLabelInputProps>(
  function FloatingLabelInput(
    {
      placeholder,
      value,
      onChangeText,
      errorMessage = '',
      height = 50,
      width = '100%',
      multiline = false,
      onFocus,
      onBlur,
      style,
      ...textInputProps
    },
    ref,
  ) {
    // Undefined and the empty string both count as not filled, so the label starts at rest.
    const filled = !!value && value.length > 0;
    // 0 = label at rest inside the box, 1 = raised over its top edge.
    const raised = useRef(new Animated.Value(filled ? 1 : 0)).current;
    // 0 = resting underline colour, 1 = focus colour.
    const line = useRef(new Animated.Value(0)).current;
    const [focused, setFocused] = useState(false);
    // A ref and not state, because it only picks the branch in handleFocus and changing it needs
    // no render.
    const focusedOnce = useRef(false);

    // The native driver stays off because top and fontSize, which follow this value, are layout
    // properties it cannot animate.
    const moveLabel = (to: number) =>
      Animated.timing(raised, {
        toValue: to,
        duration: LABEL_MS,
        easing: LABEL_EASING,
        useNativeDriver: false,
      }).start();

    // A value set from outside (for example a sheet opened on the current name) raises the label.
    useEffect(() => {
      // Jumps without animation. A focused field is left alone, since handleFocus is already
      // animating its label.
      if (filled && !focused) raised.setValue(1);
    }, [filled, focused, raised]);

    const handleFocus = (event: FocusEvent) => {
      onFocus?.(event);
      setFocused(true);
      moveLabel(1);
      // The first focus fades the line in over 600 ms; later ones set the focus colour at once.
      if (focusedOnce.current) {
        line.setValue(1);
      } else {
        focusedOnce.current = true;
        Animated.timing(line, {
          toValue: 1,
          duration: FIRST_UNDERLINE_MS,
          useNativeDriver: false,
        }).start();
      }
    };

    const handleBlur = (event: BlurEvent) => {
      onBlur?.(event);
      setFocused(false);
      // A blur during the first fade must end it, so that the line goes straight back to its
      // resting colour.
      line.stopAnimation();
      line.setValue(0);
      // A field left with text keeps its label raised; only an empty one lets it fall back.
      if (!filled) moveLabel(0);
    };

    // With the default height of 50 the band is 25 high. At rest its top is (50 - 25) / 2 = 12.5,
    // which centres it in the box; raised, its top is -12.5, so its middle lies on the box's top
    // edge.
    const band = height / 2;
    const labelTop = raised.interpolate({
      inputRange: [0, 1],
      outputRange: [(height - band) / 2, -band / 2],
    });
    const labelSize = raised.interpolate({ inputRange: [0, 1], outputRange: [14, 12] });
    const lineColor = line.interpolate({
      inputRange: [0, 1],
      outputRange: [REST_LINE, FOCUS_LINE],
    });

    // The remaining props are spread last on the TextInput, so a caller can override the
    // accessibility label or the placeholder colour, but not the focus and blur handlers, which
    // were taken out above.
    return (
      <View style={{ width }}>
        <Animated.View style={[styles.box, { height, borderBottomColor: lineColor }]}>
          <TextInput
            ref={ref}
            accessibilityLabel={placeholder}
            value={value}
            onChangeText={onChangeText}
            onFocus={handleFocus}
            onBlur={handleBlur}
            multiline={multiline}
            placeholderTextColor={MUTED}
            style={[styles.input, NO_FOCUS_RING, { height }, style]}
            {...textInputProps}
          />
          {/* Taps pass through the label to the field underneath, which takes the focus. */}
          <Animated.View
            pointerEvents="none"
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
            style={[styles.band, { height: band, top: labelTop }]}
          >
            <Animated.Text style={[styles.label, { fontSize: labelSize }]} numberOfLines={1}>
              {placeholder}
            </Animated.Text>
          </Animated.View>
        </Animated.View>
        {errorMessage !== '' ? <Text style={styles.error}>{errorMessage}</Text> : null}
      </View>
    );
  },
);

export default FloatingLabelInput;

const styles = StyleSheet.create({
  box: { borderBottomWidth: 1, justifyContent: 'center' },
  input: { color: colours.textStrong, fontSize: 15, paddingTop: spacing.sm, paddingHorizontal: 0 },
  band: { position: 'absolute', left: 0, right: 0, justifyContent: 'center' },
  label: { color: MUTED },
  error: { color: 'red', fontSize: 12, marginTop: spacing.xs },
});
