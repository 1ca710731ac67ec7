import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';

type Options = object;
// No events of its own: screens hear only the core's focus, blur and beforeRemove.
type Events = Record<never, never>;
type State = StackNavigationState<ParamListBase>;
type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  State,
  Options,
  Events,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions & { children: ReactNode };

/**
 * A stack as the web's card stack draws it without animation: every screen stays mounted and only
 * the top one shows. Light enough for the first chunk, which then needs no card-stack library.
 */
function CardStackNavigator({
  id,
  initialRouteName,
  children,
  screenListeners,
  screenOptions,
  UNSTABLE_router,
}: Props) {
  const { state, descriptors, render } = useNavigationBuilder<
    State,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    Options,
    Events
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    screenListeners,
    screenOptions,
    UNSTABLE_router,
  });
  const { colors } = useTheme();
  return render(
    <View style={styles.frame}>
      {state.routes.map((route, index) => {
        const shown = index === state.index;
        return (
          <View
            key={route.key}
            style={[styles.card, { backgroundColor: colors.background }, !shown && styles.hidden]}
            aria-hidden={!shown}
          >
            {descriptors[route.key]?.render()}
          </View>
        );
      })}
    </View>,
  );
}

type CardStackTypeBag = {
  ParamList: ParamListBase;
  NavigatorID: string | undefined;
  State: State;
  ScreenOptions: Options;
  EventMap: Events;
  NavigationList: { [Name in keyof ParamListBase]: NavigationProp<ParamListBase, Name> };
  Navigator: typeof CardStackNavigator;
};

export const createCardStackNavigator = (): TypedNavigator<CardStackTypeBag> =>
  createNavigatorFactory(CardStackNavigator)();

const styles = StyleSheet.create({
  frame: { flex: 1 },
  card: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  hidden: { display: 'none' },
});
