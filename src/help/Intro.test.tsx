/*
 * Checks the three intro pages: their texts, which buttons each offers, and that both ways out
 * lead to the sign-in screens. The test renderer does no real layout or scrolling, so renderIntro
 * sends the pager a layout event and hands back swipeTo, which imitates a swipe with a scroll
 * event.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Intro } from './Intro';
import { navigation } from '../testing/navigation';

// The module is required inside the factory because Jest moves this call above the imports. Both
// routes give the same navigation object, so the tests can inspect its calls.
jest.mock('@react-navigation/native', () => require('../testing/navigation').navigationModule());

/**
 * One page's width: swipeTo(2) scrolls to x = 780 of a content width of 1170.
 */
const WIDTH = 390;

async function renderIntro() {
  await render(<Intro />);
  const pager = screen.getByTestId('intro-pager');
  // Sent before any swipe, so the pager has a width by which to turn an offset into a page.
  await fireEvent(pager, 'layout', {
    nativeEvent: { layout: { width: WIDTH, height: 800, x: 0, y: 0 } },
  });
  return {
    swipeTo: (page: number) =>
      fireEvent.scroll(pager, {
        nativeEvent: {
          contentOffset: { x: page * WIDTH, y: 0 },
          contentSize: { width: WIDTH * 3, height: 800 },
          layoutMeasurement: { width: WIDTH, height: 800 },
        },
      }),
  };
}

/**
 * Gives null for a missing button where getByRole would throw, so absence can be checked too.
 */
const control = (label: string) => screen.queryByRole('button', { name: label });

// The navigate mock is shared, and two tests expect the same 'Auth' call; one left over could make
// the other pass wrongly.
beforeEach(() => navigation.navigate.mockClear());

describe('Intro', () => {
  it('opens on page 1 with its texts, "Skip" and "Next"', async () => {
    await renderIntro();
    expect(screen.getByText('Locate a court near you')).toBeOnTheScreen();
    expect(screen.getByText('Get access to all the courts in Ghana')).toBeOnTheScreen();
    expect(control('Skip')).toBeOnTheScreen();
    expect(control('Next')).toBeOnTheScreen();
    expect(control('Get Started')).toBeNull();
    expect(screen.getByLabelText('Page 1 of 3')).toBeOnTheScreen();
  });

  it('"Skip" on page 1 opens the sign-in screens', async () => {
    await renderIntro();
    await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Auth');
  });

  // No scroll event is sent here, so the page label has to change from the press itself.
  it('"Next" moves to the following page', async () => {
    await renderIntro();
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByLabelText('Page 2 of 3')).toBeOnTheScreen();
    expect(screen.getByText('Head to the court with ease')).toBeOnTheScreen();
  });

  it('offers only "Get Started" on page 3, and it opens the sign-in screens', async () => {
    const { swipeTo } = await renderIntro();
    await swipeTo(2);
    expect(screen.getByLabelText('Page 3 of 3')).toBeOnTheScreen();
    // Lists every button on the screen, so one left over from an earlier page fails the test.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Get Started',
    ]);
    expect(
      screen.getByText('Write notes and set reminders on your case in a cause list'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Auth');
  });

  // Goes back by one page only, which shows that the buttons depend on the current page and not on
  // having once reached the last.
  it('swiping back from page 3 brings "Skip" and "Next" back', async () => {
    const { swipeTo } = await renderIntro();
    await swipeTo(2);
    await swipeTo(1);
    expect(control('Skip')).toBeOnTheScreen();
    expect(control('Next')).toBeOnTheScreen();
    expect(control('Get Started')).toBeNull();
  });
});
