import type { TestInstance } from 'test-renderer';

/** Whether a drawn Switch is on: the iOS switch carries `value`, the Android one `on`. */
export function switchIsOn(element: TestInstance): boolean | undefined {
  const props = element.props as { value?: boolean; on?: boolean };
  return props.value ?? props.on;
}
