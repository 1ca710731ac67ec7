import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';

import { collapsingMetrics } from './collapsing';
import { CollapsingHeader } from './CollapsingHeader';
import { HeaderBar } from './HeaderBar';

/**
 * Holds just the two methods these tests expect the header's buttons to call, hence the cast to
 * never where it is provided. One object serves the whole file, so its recorded calls must be
 * cleared between tests.
 */
const navigation = { goBack: jest.fn(), dispatch: jest.fn() };

function renderInNavigator(element: ReactElement) {
  return render(
    <NavigationContext.Provider value={navigation as never}>{element}</NavigationContext.Provider>,
  );
}

// Without this, a press in an earlier test would still count and break the "called once" and "not
// called" checks.
beforeEach(() => jest.clearAllMocks());
// Puts back the real scrollTo, which renderHeader replaces on the ScrollView prototype and so for
// every ScrollView.
afterEach(() => jest.restoreAllMocks());

describe('HeaderBar', () => {
  it('is 60 units plus the status bar, with its title', async () => {
    await renderInNavigator(<HeaderBar title="Courts" />);
    // The test safe area reports no status bar.
    expect(StyleSheet.flatten(screen.getByTestId('header-bar').props.style).height).toBe(60);
    expect(screen.getByRole('header', { name: 'Courts' })).toBeOnTheScreen();
  });

  // Each row carries its own check, run after the press, because the menu button dispatches an
  // action while the back button calls goBack.
  it.each([
    [
      'menu',
      'Open menu',
      () => expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'OPEN_DRAWER' }),
    ],
    ['back', 'Go back', () => expect(navigation.goBack).toHaveBeenCalledTimes(1)],
  ] as const)('the %s button, "%s", does its job', async (left, label, check) => {
    await renderInNavigator(<HeaderBar title="Courts" left={left} />);
    await fireEvent.press(screen.getByRole('button', { name: label }));
    check();
  });

  it('lets the screen replace the left action and add buttons on the right', async () => {
    const onLeftPress = jest.fn();
    await renderInNavigator(
      <HeaderBar
        title="Search"
        left="back"
        onLeftPress={onLeftPress}
        right={<Text>Filter</Text>}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onLeftPress).toHaveBeenCalledTimes(1);
    // The screen's handler takes the place of going back; it does not run in addition to it.
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByText('Filter')).toBeOnTheScreen();
  });
});

describe('CollapsingHeader', () => {
  const { height } = Dimensions.get('window');
  // The bar is 60 units here because the test safe area adds no status bar; the expectations below
  // share these figures with the component's window.
  const { open, shut, travel } = collapsingMetrics(height, 60);

  async function renderHeader() {
    await renderInNavigator(
      <CollapsingHeader title="High Court" largeTitle="High Court, Accra">
        <Text>Only entry</Text>
      </CollapsingHeader>,
    );
    const scroll = screen.getByTestId('collapsing-content');
    // The spy goes on after rendering, so scrolls made while mounting are not counted, and on the
    // prototype, since the tests hold no reference to the component's own ScrollView.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo' as never);
    // Hands back the result of fireEvent so that a test can await the event before looking at
    // scrollTo.
    const endDrag = (y: number) =>
      fireEvent(scroll, 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y } } });
    return { scroll, scrollTo, endDrag };
  }

  it('starts its content below the open header and takes scroll positions every 8 ms', async () => {
    const { scroll } = await renderHeader();
    expect(scroll.props.scrollEventThrottle).toBe(8);
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle).paddingTop).toBe(open);
    expect(StyleSheet.flatten(screen.getByTestId('collapsing-header').props.style).height).toBe(
      open,
    );
  });

  // The shares are fractions of the travel: a drag to 0.4 of it must scroll to 0, one to 0.6 to
  // the full travel.
  it.each([
    ['40% of T opens the header', 0.4, 0],
    ['60% of T shuts it', 0.6, 1],
  ])('a drag ending at %s', async (_, share, targetShare) => {
    const { scrollTo, endDrag } = await renderHeader();
    await endDrag(share * travel);
    expect(scrollTo).toHaveBeenCalledWith({ y: targetShare * travel, animated: true });
  });

  it('leaves a drag that ends past T where it is', async () => {
    const { scrollTo, endDrag } = await renderHeader();
    // Past the travel the header is already shut, so snapping back would pull the list away from
    // where the user left it.
    await endDrag(travel + 40);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('stretches one short entry so that the header can still collapse', async () => {
    await renderHeader();
    const body = screen.getByTestId('collapsing-body');
    // No real layout happens in the test, so the body's height of 40 is reported by hand; being
    // shorter than the window, it triggers the minimum height.
    await fireEvent(body, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 40 } },
    });
    expect(StyleSheet.flatten(body.props.style).minHeight).toBe(height - shut);
  });
});
