/*
 * Runs the calendar feed section against a fake backend and a fake clipboard: one test follows a
 * link from creation through copying to a reset, the other a failed creation. Messages are
 * observed through the `onMessage` mock, addresses through the rendered text.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { account, fakeBackend, renderScreen } from '../testing';
import {
  CALENDAR_FEED_HINT,
  CalendarFeedSection,
  FEED_COPIED,
  FEED_RESET,
} from './CalendarFeedSection';

import AsyncStorage from '@react-native-async-storage/async-storage';

// The section keeps its address on the device, so one left by an earlier test would bring up "Copy
// link" where the next expects "Create link".
beforeEach(() => AsyncStorage.clear());

/**
 * Jest allows a hoisted factory to refer to outside variables whose names start with `mock`. The
 * arrow function in the factory reads it only when called, after it has been initialised.
 */
const mockCopy = jest.fn(async (_text: string) => true);
jest.mock('../platform/clipboard', () => ({ copyText: (text: string) => mockCopy(text) }));

test('makes a link, copies it, and tells when a reset retires the old one', async () => {
  const { services } = fakeBackend(account());
  const onMessage = jest.fn();
  await renderScreen(<CalendarFeedSection onMessage={onMessage} />, services);
  expect(screen.getByText(CALENDAR_FEED_HINT)).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'Create link' }));
  expect(
    await screen.findByText('http://127.0.0.1:8080/v1/calendar/feed-token.ics'),
  ).toBeOnTheScreen();
  // A first link is made silently; `FEED_RESET` is for replacing an existing one.
  expect(onMessage).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));
  await waitFor(() => expect(onMessage).toHaveBeenCalledWith(FEED_COPIED));
  expect(mockCopy).toHaveBeenCalledWith('http://127.0.0.1:8080/v1/calendar/feed-token.ics');

  // Queued only now, so the first creation got the fake's usual address and the reset gets a
  // different one.
  services.createCalendarFeed.mockResolvedValueOnce({
    url: 'http://127.0.0.1:8080/v1/calendar/new-token.ics',
    webcal: 'webcal://127.0.0.1:8080/v1/calendar/new-token.ics',
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Reset link' }));
  expect(
    await screen.findByText('http://127.0.0.1:8080/v1/calendar/new-token.ics'),
  ).toBeOnTheScreen();
  expect(onMessage).toHaveBeenCalledWith(FEED_RESET);
});

test('a failure to make the link is told, and nothing is shown as made', async () => {
  const { services } = fakeBackend(account());
  services.createCalendarFeed.mockRejectedValueOnce(
    new Error('The calendar feed could not be made (503)'),
  );
  const onMessage = jest.fn();
  await renderScreen(<CalendarFeedSection onMessage={onMessage} />, services);
  await fireEvent.press(screen.getByRole('button', { name: 'Create link' }));
  await waitFor(() =>
    expect(onMessage).toHaveBeenCalledWith('The calendar feed could not be made (503)'),
  );
  // "Copy link" is drawn only when an address is held, so its absence shows that the failure left
  // none.
  expect(screen.queryByRole('button', { name: 'Copy link' })).toBeNull();
});
