/*
 * Renders the case screen against a fake backend and checks its facts, its navigation and the task
 * writes it causes. Each test goes through one helper, which puts the case in the route, draws the
 * screen and then fills the store. The clock is held at a fixed moment so that stored dates and
 * reminder times can be compared exactly. Navigation, calendar, notifications and alerts are
 * replaced, so a test reads what was asked of them from the mocks.
 */
import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setSelectedCase, setTaskState } from '../state';
import type { CaseRecord, TaskRecord } from '../backend/records';
import { resetTaskOutbox, taskNotSaved } from '../tasks/taskOutbox';
import { account, failure, fakeBackend, renderScreen, screenProps } from '../testing';
import CaseView from './CaseView';

/**
 * The "mock" prefix matters: Jest lifts jest.mock above the other statements and lets its factory
 * refer only to outside variables named this way.
 */
const mockNavigate = jest.fn();
const mockRoute = { params: {} as { item?: Partial<CaseRecord> } };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // A new object comes back on each call, but navigate is the shared mock, so the calls of every
  // render are recorded in one place.
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
}));
jest.mock('uuid', () => ({ v4: () => 'f47ac10b-58cc-4372-a567-0e02b2c3d479' }));
jest.mock('../platform/calendar', () => ({
  requestCalendarPermission: jest.fn(async () => true),
  saveCalendarEvent: jest.fn(async () => undefined),
  calendarExportable: false,
  exportCalendar: jest.fn(),
}));
jest.mock('../platform/notifications', () => ({
  cancelLocalNotification: jest.fn(async () => undefined),
  setReminderFilter: jest.fn(() => () => undefined),
}));

/**
 * Without a judgement field, which the first test needs to see no button; the second test adds one
 * to a copy.
 */
const kase: CaseRecord = {
  id: 'c1',
  court: 'High Court, Accra',
  date: '2026-06-03',
  title: 'Mensah v Boateng',
  suiteNo: 'HC/12/2026',
  type: 'Adjourned',
};
/**
 * Months count from 0, so this is 3 June 2026, 15:10:00.250 local time. The odd 250 ms shows which
 * values keep milliseconds and which drop them.
 */
const NOW = new Date(2026, 5, 3, 15, 10, 0, 250);

/**
 * Route and store hold the same case unless a third argument is given. The dispatches run inside
 * act after the first draw, so the screen has taken in the case and tasks before the helper
 * returns.
 */
async function open(item: Partial<CaseRecord>, tasks: TaskRecord[] = [], selected = item) {
  mockRoute.params = { item };
  const { services } = fakeBackend(account());
  services.pushChild.mockImplementation(async () => 'k1');
  services.scheduleLocalNotification.mockImplementation(async () => undefined);
  services.updateFields.mockImplementation(async () => undefined);
  services.removeValue.mockImplementation(async () => undefined);
  const { store } = await renderScreen(
    <CaseView {...screenProps('CaseView', mockRoute.params)} />,
    services,
  );
  await act(async () => {
    store.dispatch(setSelectedCase(selected));
    store.dispatch(setTaskState({ tasks }));
  });
  return { services, store };
}

/**
 * The screen starts on the History tab, so tests about tasks press this before looking for rows.
 */
const showActivity = () => fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so the module mocks and the silent alert
  // go on working.
  jest.clearAllMocks();
  resetTaskOutbox();
  // nextTick and setImmediate stay real so that awaited work depending on them can finish while
  // the clock stands still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

describe('CaseView', () => {
  it('shows the facts and a judgement button only for a case that has one', async () => {
    await open(kase);
    expect(screen.getByText('HIGH COURT, ACCRA')).toBeOnTheScreen();
    // The date stands both in the facts and in the history entry; a query for a single match would
    // throw.
    expect(screen.getAllByText('Wednesday, June 3rd, 2026').length).toBeGreaterThan(0);
    expect(screen.getByText('Case remarks - Adjourned')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'View Judgement' })).toBeNull();
  });

  it('"View Judgement" opens the judgement of the selected case', async () => {
    const judged = { ...kase, judgement: 'https://files/j.pdf' };
    await open(judged);
    await fireEvent.press(screen.getByRole('button', { name: 'View Judgement' }));
    expect(mockNavigate).toHaveBeenCalledWith('Judgement', { item: judged });
  });

  it('"Activity" lists the tasks of the suit number, or two empty days', async () => {
    await open(kase);
    await showActivity();
    expect(screen.getAllByText('No tasks planned')).toHaveLength(2);
  });

  it('lists tasks of another record with the same suit number, never those without a case', async () => {
    const at = new Date(2026, 5, 4, 9).getTime();
    await open(kase, [
      { id: 't1', title: 'Same suit', date: at, created: 1, case: { ...kase, id: 'other' } },
      { id: 't2', title: 'No case', date: at, created: 1 },
      { id: 't3', title: 'Other suit', date: at, created: 1, case: { ...kase, suiteNo: 'HC/13' } },
    ]);
    await showActivity();
    expect(screen.getByRole('button', { name: 'Same suit, 9:00 AM' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^No case/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Other suit/ })).toBeNull();
  });

  it.each([
    ['no chip', null, { date: NOW.getTime(), created: NOW.getTime(), title: 'Call', case: kase }],
    [
      '"Next week"',
      'Next week',
      {
        case: kase,
        date: new Date(2026, 5, 10, 15, 10, 0, 250).toISOString(),
        title: 'Call',
        created: NOW.getTime(),
      },
    ],
  ])('adding with %s pushes the case with the task', async (_, chip, record) => {
    const { services } = await open(kase);
    if (chip) await fireEvent.press(screen.getByRole('button', { name: chip }));
    await fireEvent.changeText(screen.getByLabelText('Enter Task'), 'Call');
    await fireEvent.press(screen.getByRole('button', { name: 'Add task' }));
    await waitFor(() =>
      expect(services.setValue.mock.calls).toEqual([['/users/u1/tasks/new-key', record]]),
    );
    const fireAt = services.scheduleLocalNotification.mock.calls[0]?.[0].fireAt;
    // Without a chip the reminder comes 1,800,000 ms, or 30 minutes, after NOW: 15:40:00.250. With
    // "Next week" it is 10 June at 15:10:00.000, although the stored date keeps the 250 ms.
    expect(fireAt).toBe(chip ? new Date(2026, 5, 10, 15, 10).getTime() : NOW.getTime() + 1_800_000);
  });

  it('a failed update after editing alerts its message', async () => {
    const task = { id: 't1', title: 'Same', date: NOW.getTime(), created: 1, case: kase };
    const { services } = await open(kase, [task]);
    services.updateExisting.mockRejectedValue(failure('PERMISSION_DENIED', 'Write refused'));
    await showActivity();
    await fireEvent.press(screen.getByRole('button', { name: /^Same, / }));
    await fireEvent.changeText(screen.getByLabelText('Task title'), 'Changed');
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => jest.advanceTimersByTime(1000));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(taskNotSaved('Write refused')));
    // Just the changed title and the id are sent; date, created and case stay out of the update.
    expect(services.updateExisting).toHaveBeenCalledWith('/users/u1/tasks/t1', {
      title: 'Changed',
      id: 't1',
    });
  });
});
