// What the expandable calendar needs from react-native-web and does not get.
import { AccessibilityInfo } from 'react-native';
import createReactDOMStyle from 'react-native-web/dist/exports/StyleSheet/compiler/createReactDOMStyle';
import { createTransformValue } from 'react-native-web/dist/exports/StyleSheet/preprocess';

// Browsers cannot tell whether a screen reader runs and react-native-web answers "yes" always,
// which swaps the calendar for a fixed month without its knob or week row. Its days stay
// labelled buttons either way, so the expandable one serves everyone.
AccessibilityInfo.isScreenReaderEnabled = () => Promise.resolve(false);

// The calendar moves its parts with setNativeProps, which react-native-web 0.21 no longer puts
// on its elements; without it the week row stays drawn over the opened month. Every element gets
// it, and Reanimated then animates through it too (the home map's sheet among them), so styles go
// through react-native-web's own compiler, transforms included, as its old setNativeProps did.
type Styled = HTMLElement & { setNativeProps?: (props: { style?: object }) => void };
const element = HTMLElement.prototype as Styled;
if (!element.setNativeProps) {
  element.setNativeProps = function setNativeProps(this: HTMLElement, { style } = {}) {
    const dom = createReactDOMStyle(style ?? {});
    if (Array.isArray(dom.transform)) dom.transform = createTransformValue(dom.transform);
    Object.assign(this.style, dom);
  };
}
