// The props a navigator hands a screen, for drawing one screen alone. Parameters are taken as
// given, so a test can hand over what a broken link or an old record would.
import type { RouteName, ScreenProps } from '../navigation/routes';

export function screenProps<Name extends RouteName>(
  name: Name,
  params?: object,
): ScreenProps<Name> {
  // Screens move through useNavigation, which the tests stand in for; the prop is never read.
  const route = { key: `${name}-1`, name, params };
  return { route, navigation: {} } as unknown as ScreenProps<Name>;
}
