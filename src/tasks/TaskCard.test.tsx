import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TaskCard } from './TaskCard';

// The row as the gesture layer drives it: its callbacks are called by hand.
const mockRow: { props: Record<string, (...args: unknown[]) => void>; close: jest.Mock } = {
  props: {},
  close: jest.fn(),
};
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return forwardRef(function Row(props: { children: React.ReactNode }, ref) {
    mockRow.props = props as never;
    useImperativeHandle(ref, () => ({ close: mockRow.close, openRight: jest.fn() }));
    return props.children;
  });
});

const task = { id: 't1', title: 'Old errand', date: new Date(2026, 5, 3, 9).getTime(), created: 1 };

describe('TaskCard', () => {
  beforeEach(() =>
    jest.useFakeTimers({ now: new Date(2026, 5, 3, 9), doNotFake: ['nextTick', 'setImmediate'] }),
  );
  afterEach(() => {
    jest.useRealTimers();
    mockRow.close.mockClear();
  });

  // A browser ends a mouse drag with a click; a slow drag (a slow hand, a busy phone) must not
  // count that click as a tap that opens the task or shuts the actions again.
  it.each([100, 1500])('the click ending a drag of %i ms is not a tap', async (ms) => {
    const onOpen = jest.fn();
    await render(<TaskCard task={task} onOpen={onOpen} onDelete={jest.fn()} />);
    await act(async () => mockRow.props.onSwipeableOpenStartDrag!('right'));
    jest.setSystemTime(Date.now() + ms);
    await act(async () => mockRow.props.onSwipeableWillOpen!('right'));
    await fireEvent.press(screen.getByRole('button', { name: /^Old errand, / }));
    expect(onOpen).not.toHaveBeenCalled();
    expect(mockRow.close).not.toHaveBeenCalled();
  });

  it('a tap after the drag has ended opens the task', async () => {
    const onOpen = jest.fn();
    await render(<TaskCard task={task} onOpen={onOpen} onDelete={jest.fn()} />);
    await fireEvent.press(screen.getByRole('button', { name: /^Old errand, / }));
    expect(onOpen).toHaveBeenCalledWith(task);
  });

  it('a task not yet confirmed by the backend says so', async () => {
    await render(<TaskCard task={task} onOpen={jest.fn()} onDelete={jest.fn()} waiting />);
    expect(screen.getByText('Waiting to send')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: /^Old errand, .*, Waiting to send$/ }),
    ).toBeOnTheScreen();
  });
});
