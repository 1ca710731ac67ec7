/*
 * Checks the light card stack through a real navigation container: a screen is pressed, covered by
 * another and uncovered again. Each screen counts its presses, so the number on it tells a kept
 * screen from a remounted one.
 */
import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createCardStackNavigator } from './cardStack';

const Stack = createCardStackNavigator();

// A screen with state of its own, to tell a kept screen from one drawn afresh.
function Counter({ label }: { label: string }) {
  // Lost on unmount: a screen drawn afresh would show 0 again.
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

const First = () => <Counter label="first" />;
const Second = () => <Counter label="second" />;

/**
 * The ref lets a test navigate from outside the screens. First is declared first, so the stack
 * opens on it.
 */
async function renderStack() {
  const ref = createRef<NavigationContainerRef<ParamListBase>>();
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

describe('the light card stack', () => {
  it('shows only the top screen, keeps the ones under it as they were, and pops back to them', async () => {
    const navigation = await renderStack();
    await fireEvent.press(await screen.findByText('first 0'));
    expect(screen.getByText('first 1')).toBeVisible();

    await act(async () => navigation.current?.navigate('Second'));
    expect(screen.getByText('second 0')).toBeVisible();
    // Still mounted, with its state, but out of sight and out of the accessibility tree.
    expect(screen.getByText('first 1', { includeHiddenElements: true })).not.toBeVisible();
    // Queries skip hidden elements by default, so null here means hidden, not unmounted.
    expect(screen.queryByText('first 1')).toBeNull();

    await act(async () => navigation.current?.goBack());
    // Count 1, not 0, proves the screen was never remounted.
    expect(screen.getByText('first 1')).toBeVisible();
    // Hidden elements are included, so null means the popped screen is really gone.
    expect(screen.queryByText('second 0', { includeHiddenElements: true })).toBeNull();
  });
});
