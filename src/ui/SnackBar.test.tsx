/*
 * Drives the bar through its ref as a screen would, and checks what assistive technology can reach
 * rather than only what is mounted. Fake timers let the tests step through the fades without
 * waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { SnackBar, type SnackBarHandle } from './SnackBar';

/**
 * The hidden bar is `aria-hidden`, which queries skip by default, so it has to be asked for
 * explicitly.
 */
const opacity = () =>
  StyleSheet.flatten(screen.getByTestId('snack-bar', { includeHiddenElements: true }).props.style)
    .opacity;

describe('SnackBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts hidden and transparent, and shows its default message on show', async () => {
    const ref = createRef<SnackBarHandle>();
    await render(<SnackBar ref={ref} />);
    expect(opacity()).toBe(0);
    // The button is still mounted here; the role query misses it because its bar is hidden.
    expect(screen.queryByRole('button', { name: 'Hide' })).toBeNull();

    await act(async () => {
      ref.current!.show();
      jest.advanceTimersByTime(250);
    });
    expect(screen.getByText('Hello from Norvane')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Hide' })).toBeOnTheScreen();
  });

  it('shows the screen\'s current message and hides on "HIDE"', async () => {
    const ref = createRef<SnackBarHandle>();
    const { rerender } = await render(<SnackBar ref={ref} message="Saved" />);
    // The message changes before `show` is called, so the text must come from the latest render,
    // not the first.
    await rerender(<SnackBar ref={ref} message="Could not save the task" />);
    await act(async () => {
      ref.current!.show();
      jest.advanceTimersByTime(250);
    });
    expect(screen.getByText('Could not save the task')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    expect(screen.queryByRole('button', { name: 'Hide' })).toBeNull();
  });
});
