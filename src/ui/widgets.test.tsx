/*
 * Checks a button and a sheet through what a user or screen reader meets: role, accessible name,
 * busy state, text and presses. Every case renders afresh with its own mock handlers, so call
 * counts never carry over from one case to the next. Renders, rerenders and events are awaited, so
 * the assertions after them see the updated tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Button } from './Button';
import { Sheet } from './Sheet';

describe('Button', () => {
  // `as const` keeps each variant a literal type instead of a plain string. The icon row passes ×
  // as its content, yet must still be found by the name "Apply".
  it.each([
    ['filled', {}],
    ['outlined', {}],
    ['text', {}],
    ['icon', { icon: <Text>×</Text> }],
  ] as const)('a %s button is a named button that presses', async (variant, extra) => {
    const onPress = jest.fn();
    await render(<Button variant={variant} label="Apply" onPress={onPress} {...extra} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while busy shows a spinner and says so; disabled, it does not press', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(<Button label="Continue" busy onPress={onPress} />);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeBusy();
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    // The new props replace the old ones, so `busy` is gone and `disabled` alone has to stop the
    // press.
    await rerender(<Button label="Continue" disabled onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Sheet', () => {
  it('is a named dialog closed by its veil and by the system back', async () => {
    const onClose = jest.fn();
    await render(
      <Sheet visible label="Filter" veilLabel="Close filter" onClose={onClose}>
        <Text>Body</Text>
      </Sheet>,
    );
    expect(screen.getByLabelText('Filter')).toHaveTextContent('Body');
    // Screen readers stay inside the dialog; fingers may still press the veil around it.
    await fireEvent.press(
      screen.getByRole('button', { name: 'Close filter', includeHiddenElements: true }),
    );
    // The system back reaches the modal that holds the dialog.
    await fireEvent(screen.getByText('Body'), 'requestClose');
    // One call from the veil plus one from the system back; a count of 1 would mean that one route
    // no longer closes the sheet.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('without a veil name only dims, and shows nothing while hidden', async () => {
    const { rerender } = await render(
      <Sheet visible label="Delete" placement="centre" role="alertdialog" onClose={jest.fn()}>
        <Text>Sure?</Text>
      </Sheet>,
    );
    // Hidden elements are included because the veil lies outside what screen readers reach;
    // without that option a leftover veil button could go unnoticed.
    expect(screen.queryByRole('button', { includeHiddenElements: true })).toBeNull();
    await rerender(
      <Sheet visible={false} label="Delete" onClose={jest.fn()}>
        <Text>Sure?</Text>
      </Sheet>,
    );
    expect(screen.queryByText('Sure?')).toBeNull();
  });
});
