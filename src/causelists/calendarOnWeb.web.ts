// What the expandable calendar needs from react-native-web and does not get.
import { AccessibilityInfo } from 'react-native';

// Browsers cannot tell whether a screen reader runs and react-native-web answers "yes" always,
// which swaps the calendar for a fixed month without its knob or week row. Its days stay
// labelled buttons either way, so the expandable one serves everyone.
AccessibilityInfo.isScreenReaderEnabled = () => Promise.resolve(false);

// The calendar moves its parts with setNativeProps, which react-native-web 0.21 no longer puts
// on its elements; without it the week row stays drawn over the opened month.
const UNITLESS = new Set(['opacity', 'zIndex', 'flex', 'flexGrow', 'flexShrink']);
type Styled = HTMLElement & { setNativeProps?: (props: { style?: object }) => void };
const element = HTMLElement.prototype as Styled;
if (!element.setNativeProps) {
  element.setNativeProps = function setNativeProps(this: HTMLElement, { style } = {}) {
    for (const [key, value] of Object.entries(style ?? {})) {
      const text = typeof value === 'number' && !UNITLESS.has(key) ? `${value}px` : String(value);
      this.style.setProperty(
        key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
        text,
      );
    }
  };
}
