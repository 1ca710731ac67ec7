/*
 * Renders the avatar and the three list rows built for cases and courts, then checks their texts,
 * line limits, styles and press actions. Rows are found by their button role and name, so the
 * tests also pin what a screen reader can find. The avatar's missing-name warning is checked both
 * directly and through a case row with an empty title.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CaseRow } from './CaseRow';
import { CaseTitleRow } from './CaseTitleRow';
import { CourtRow } from './CourtRow';
import { InitialsAvatar } from './InitialsAvatar';

/**
 * A function rather than a value, because the query has to run after each test's own render.
 */
const avatar = () => screen.getByTestId('initials-avatar');

describe('InitialsAvatar', () => {
  it("draws a circle of its size in the name's colour with the initials at size / 2.5", async () => {
    // The size is given as text here and as a number in the next test; both forms are accepted.
    await render(<InitialsAvatar name="HIGH COURT" size="40" />);
    // The character codes of "HIGH COURT" add up to 717, and 717 % 7 = 3 is the place of '#e67e22'
    // in `avatarPalette`. The radius is half of 40.
    expect(StyleSheet.flatten(avatar().props.style)).toMatchObject({
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: '#e67e22',
    });
    expect(StyleSheet.flatten(screen.getByText('HC').props.style).fontSize).toBe(16);
  });

  it('reports a missing name and still draws', async () => {
    // Records the warning and keeps it out of the test output until `mockRestore` puts the real
    // function back.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await render(<InitialsAvatar name="" size={50} />);
    expect(warn).toHaveBeenCalledWith('Avatar requires a name');
    expect(avatar()).toBeOnTheScreen();
    warn.mockRestore();
  });
});

describe('CaseRow', () => {
  it("shows the suit number, the title, the day and the title's avatar, and runs its action", async () => {
    const onPress = jest.fn();
    await render(
      <CaseRow
        title="High Court case 5"
        suiteNo="SUIT NO. E1/23/2024"
        date="2024-03-01"
        onPress={onPress}
      />,
    );
    expect(screen.getByText('SUIT NO. E1/23/2024')).toBeOnTheScreen();
    expect(screen.getByText('High Court case 5').props.numberOfLines).toBe(1);
    expect(screen.getByText('Friday, March 1st, 2024')).toBeOnTheScreen();
    expect(screen.getByText('HC')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: /High Court case 5/ }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws a case without a title and reports it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // `Date.UTC` counts months from zero, so this is 2 January 2024 at noon: a date may be
    // milliseconds as well as text.
    await render(<CaseRow title="" suiteNo="S1" date={Date.UTC(2024, 0, 2, 12)} />);
    expect(screen.getByText('S1')).toBeOnTheScreen();
    expect(warn).toHaveBeenCalledWith('Avatar requires a name');
    warn.mockRestore();
  });
});

describe('CaseTitleRow', () => {
  it('shows the title on up to two lines at the given size, with its day', async () => {
    await render(<CaseTitleRow title="a b c" date="2024-12-25" size={18} />);
    const title = screen.getByText('a b c');
    expect(title.props.numberOfLines).toBe(2);
    expect(StyleSheet.flatten(title.props.style).fontSize).toBe(18);
    expect(screen.getByText('Wednesday, December 25th, 2024')).toBeOnTheScreen();
    // Three words still give two initials, taken from the first two.
    expect(screen.getByText('AB')).toBeOnTheScreen();
  });

  it('leaves the date line out when it has no date', async () => {
    await render(<CaseTitleRow title="Republic vs Mensah" />);
    // A text name has to match in full, so a date line read into the button's name would fail
    // here.
    expect(screen.getByRole('button', { name: 'Republic vs Mensah' })).toBeOnTheScreen();
  });
});

describe('CourtRow', () => {
  it('shows the picture, name and address and calls its action with no arguments', async () => {
    const onPress = jest.fn();
    await render(
      <CourtRow
        uri="https://example.gh/court.jpg"
        name="High Court, Accra"
        address="Law Courts Complex, Accra"
        onPress={onPress}
      />,
    );
    expect(screen.getByText('High Court, Accra').props.numberOfLines).toBe(2);
    expect(screen.getByText('Law Courts Complex, Accra')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: /High Court, Accra/ }));
    // Passes only for a call with an empty argument list, so the row must not forward the press
    // event.
    expect(onPress).toHaveBeenCalledWith();
  });
});
