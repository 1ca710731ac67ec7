import type { TextProps } from 'react-native';

// react-native-web draws every header as a level-1 heading unless told its level; native screen
// readers have no levels and ignore the attribute.
function headingOf(level: 1 | 2 | 3): TextProps {
  return { accessibilityRole: 'header', 'aria-level': level } as TextProps;
}

/**
 * A screen's own title, said to be level 1 outright: a bare heading role without its level is not
 * taken for the page's main heading by every checker.
 */
export const screenHeading = headingOf(1);
/** A section's heading inside a screen, a sheet or a dialog. */
export const sectionHeading = headingOf(2);
/** A heading inside a section, such as a day of an agenda. */
export const subsectionHeading = headingOf(3);
