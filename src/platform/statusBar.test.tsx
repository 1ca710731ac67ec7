/*
 * Checks that the look a screen asks for reaches the one underlay, which it does through state
 * shared in the module, not through props. Each test renders screens beside the underlay, then
 * reads the painted view by its test id and the icon shade from spies on the status bar's entry
 * stack. Focus comes from a hand-made navigation object whose events make the hook take or release
 * the look.
 */
import { StatusBar } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { StatusBarUnderlay, useStatusBarLook, type StatusBarLook } from './statusBar';
import { useStatusBarStyle } from '../ui/statusBarStyle';
import { colours } from '../ui/theme';

/**
 * The top inset must be above zero, or the underlay paints no view at all.
 */
const insets = { top: 47, bottom: 34, left: 0, right: 0 };

/** A navigator's screen, as far as focus goes: it can be told that it gained or lost it. */
function screenNavigation(focused: boolean) {
  const listeners = new Map<string, Set<() => void>>();
  return {
    isFocused: () => focused,
    addListener(event: string, listener: () => void) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => listeners.get(event)!.delete(listener);
    },
    emit(event: 'focus' | 'blur') {
      // Changed before the listeners run, so isFocused() already agrees with the event they are
      // told of.
      focused = event === 'focus';
      for (const listener of listeners.get(event) ?? []) listener();
    },
  };
}

function Screen({ look }: { look: StatusBarLook }) {
  useStatusBarLook(look);
  return null;
}
function AccentScreen() {
  useStatusBarStyle();
  return null;
}

function app(children: React.ReactNode) {
  return (
    <SafeAreaInsetsContext.Provider value={insets}>
      {children}
      <StatusBarUnderlay />
    </SafeAreaInsetsContext.Provider>
  );
}

const underlay = () => screen.queryByTestId('status-bar-underlay');
// The status bar element hands its settings to the system through its entry stack.
const pushed = jest.spyOn(StatusBar, 'pushStackEntry');
const replaced = jest.spyOn(StatusBar, 'replaceStackEntry');
const iconStyle = () => {
  const calls = [
    ...pushed.mock.calls.map(([props]) => props),
    ...replaced.mock.calls.map(([, props]) => props),
  ];
  // Call order numbers are shared by all mocks, so the highest one marks the latest call of either
  // spy. With pushes at [1] and replacements at [4, 7], 7 is at index 2, the second replacement.
  // With no calls the index is -1 and the result undefined.
  const order = [...pushed.mock.invocationCallOrder, ...replaced.mock.invocationCallOrder];
  return calls[order.indexOf(Math.max(...order))]?.barStyle;
};

describe('the status bar under an edge-to-edge screen', () => {
  it('paints the accent under the top inset, with light icons, where a screen asks', async () => {
    await render(app(<AccentScreen />));
    expect(underlay()).toHaveStyle({ height: 47, backgroundColor: colours.accent, top: 0 });
    expect(iconStyle()).toBe('light-content');
  });

  it('paints nothing where no screen asks, and dark icons where a screen wants them', async () => {
    const { rerender } = await render(app(null));
    expect(underlay()).toBeNull();
    // There is no navigation context here, so the screen takes the look as soon as it mounts.
    await rerender(app(<Screen look={{ background: null, icons: 'dark' }} />));
    expect(underlay()).toBeNull();
    expect(iconStyle()).toBe('dark-content');
  });

  it('follows the focus between two screens of a navigator', async () => {
    const first = screenNavigation(true);
    const second = screenNavigation(false);
    await render(
      app(
        <>
          <NavigationContext.Provider value={first as never}>
            <AccentScreen />
          </NavigationContext.Provider>
          <NavigationContext.Provider value={second as never}>
            <Screen look={{ background: '#ffffff', icons: 'dark' }} />
          </NavigationContext.Provider>
        </>,
      ),
    );
    // The second screen mounts later but without the focus, so it must not take the look.
    expect(underlay()).toHaveStyle({ backgroundColor: colours.accent });
    await act(() => {
      first.emit('blur');
      second.emit('focus');
    });
    expect(underlay()).toHaveStyle({ backgroundColor: '#ffffff' });
    expect(iconStyle()).toBe('dark-content');
    // Focus may arrive before the blur of the screen left: the new screen's look stays.
    await act(() => {
      // Taking the look makes the first screen its owner; the second's release then finds an owner
      // other than itself and changes nothing.
      first.emit('focus');
      second.emit('blur');
    });
    expect(underlay()).toHaveStyle({ backgroundColor: colours.accent });
    expect(iconStyle()).toBe('light-content');
  });
});
