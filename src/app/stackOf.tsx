import type { ComponentType, FunctionComponent, ReactNode } from 'react';

import type { NavigatorNode } from '../navigation/navigationMap';

/** Each route's screen; the maps are typed where they are declared, route by route. */
export type ScreenMap = Readonly<Partial<Record<string, FunctionComponent<never>>>>;

/**
 * Every card is exactly as tall as its navigator. On the web the stack would otherwise let the
 * focused card grow with its content for the document to scroll, but the document never scrolls
 * here: the list inside would stand still and focus would shift the whole card out of place.
 */
export const screenFrame = {
  headerShown: false,
  cardStyle: { flex: 1, overflow: 'hidden' },
} as const;

// Loose enough for both the card-stack library's navigator and the light one of cardStack.
interface StackNavigator {
  Navigator: ComponentType<{ screenOptions?: object; children: ReactNode }>;
  Screen: ComponentType<{ name: string; component: ComponentType }>;
}

/** Stacks of the map on the navigator `create` makes: routes in order, nested stacks where the map has them. */
export function stacksOf(create: () => unknown) {
  // Navigator objects must be stable across renders: one per node.
  const stacks = new Map<NavigatorNode, StackNavigator>();
  const stackFor = (node: NavigatorNode) => {
    let stack = stacks.get(node);
    if (!stack) {
      stack = create() as StackNavigator;
      stacks.set(node, stack);
    }
    return stack;
  };

  const nestedComponents = new Map<NavigatorNode, () => React.JSX.Element>();
  function nestedStack(node: NavigatorNode, name: string, screens: ScreenMap) {
    let component = nestedComponents.get(node);
    if (!component) {
      // The cause list's inner stack can be closed by the back-swipe gesture.
      const Nested = () => (
        <StackOf node={node} screens={screens} gestures={name === 'CauseList'} />
      );
      Nested.displayName = `${name}Stack`;
      component = Nested;
      nestedComponents.set(node, component);
    }
    return component;
  }

  function StackOf({
    node,
    screens,
    gestures = false,
  }: {
    node: NavigatorNode;
    screens: ScreenMap;
    gestures?: boolean;
  }) {
    const Stack = stackFor(node);
    return (
      <Stack.Navigator screenOptions={{ ...screenFrame, gestureEnabled: gestures }}>
        {node.routes.map((name) => {
          const child = node.children?.[name];
          const screen = child ? nestedStack(child, name, screens) : screens[name];
          if (!screen) throw new Error(`No screen draws the route ${name}`);
          // The navigator hands every screen its own route and navigation, which its props name.
          const component = screen as ComponentType;
          return <Stack.Screen key={name} name={name} component={component} />;
        })}
      </Stack.Navigator>
    );
  }
  return StackOf;
}
