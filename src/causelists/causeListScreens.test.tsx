/*
 * Renders the cause list and search screens over a fake backend and checks the texts shown, the
 * rows a term keeps and the navigation calls that presses make. `show` draws a screen first and
 * then puts courts and cases into its store. The navigation mocks and `mockParams` are shared and
 * reset before each test. Route parameters must be set before the element is built, since its
 * props are made from them at that moment.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import CauseList from './CauseList';
import Search from './Search';
import SearchForCourt from './SearchForCourt';
import SearchPerCourt from './SearchPerCourt';
import WeeklyCauseList from './WeeklyCauseList';
import { setCauseListState, setCourtListState } from '../state';
import type { CaseRecord, CourtRecord } from '../backend/records';
import { court as courtRecord, fakeBackend, hearing, renderScreen, screenProps } from '../testing';

/**
 * The `mock` prefix matters: Jest moves `jest.mock` above the imports and lets its factory refer
 * to outside variables only when they are named this way.
 */
const mockNavigation = {
  navigate: jest.fn(),
  dispatch: jest.fn(),
  goBack: jest.fn(),
  setParams: jest.fn(),
};
let mockParams: object | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read when a component calls the hook, not when the factory runs, which can be before
  // `mockNavigation` has its value.
  useNavigation: () => mockNavigation,
}));

const court = (name: string, type = 'High Court') => courtRecord(name, { type, address: 'Accra' });

async function show(element: ReactElement, courts: CourtRecord[], cases: CaseRecord[]) {
  const rendered = await renderScreen(element, fakeBackend().services);
  await act(async () => {
    rendered.store.dispatch(setCourtListState({ courts }));
    rendered.store.dispatch(setCauseListState({ fetchedCases: cases }));
  });
  return rendered;
}

beforeEach(() => {
  // Clears the recorded calls but keeps the mocks, so `mock.calls[0]` in a test is that test's own
  // first call.
  jest.clearAllMocks();
  mockParams = undefined;
});

describe('a court week', () => {
  // Months count from 0, so the clock stands at Saturday 6 March 2021, 10:00 local time, and the
  // coming week is 8 to 12 March.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2021, 2, 6, 10), doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  // For the week of 8 to 12 March, 'fri-before' and 'sat' fall outside; 'again' is inside but
  // repeats the suit number of 'mon'; 'fri' has a longer court name; 'broken' has neither a
  // readable day nor a title.
  const cases = [
    hearing('fri-before', '2021-03-05'),
    hearing('mon', '2021-03-08'),
    hearing('sat', '2021-03-13'),
    hearing('fri', '2021-03-12', {
      court: 'High Court Accra (Commercial Division)',
      title: 'Adjei v Bank',
    }),
    hearing('again', '2021-03-09', { suiteNo: 'HC/mon' }),
    hearing('broken', 'someday', { title: undefined as never }),
  ];

  it('lists Monday to Friday of the coming week on a Saturday, and searches it', async () => {
    mockParams = { item: court('High Court Accra') };
    await show(<WeeklyCauseList {...screenProps('Modal', mockParams)} />, [], cases);
    expect(screen.getByText('Mon, 8th March - Friday, 12th March')).toBeTruthy();
    // Three cases fall in the week, but 'again' shares its suit number with 'mon', so two rows
    // remain: 'mon' and 'fri'.
    expect(screen.getAllByText(/^Remarks - /)).toHaveLength(2);
    expect(screen.getByText('Mensah v Owusu mon')).toBeTruthy();
    expect(screen.getByText('Adjei v Bank')).toBeTruthy();

    // The lower-case term finds the Friday case by its suit number alone; its title holds no such
    // text.
    await fireEvent.changeText(
      screen.getByLabelText('Search by title, party name or suite no.'),
      'hc/fri',
    );
    expect(screen.getByText('Adjei v Bank')).toBeTruthy();
    expect(screen.queryByText('Mensah v Owusu mon')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'View Previous Cause List' }));
    const diary = mockNavigation.navigate.mock.calls[0];
    expect(diary?.[0]).toBe('Diary');
    // The diary takes cases by exact court name, so 'fri' of the Commercial Division is left out,
    // while other weeks, the repeated suit and the undated case go along in load order.
    expect(diary?.[1].item.map((c: CaseRecord) => c.id)).toEqual([
      'fri-before',
      'mon',
      'sat',
      'again',
      'broken',
    ]);
  });

  it('says so when the week has no cases and still offers the diary', async () => {
    mockParams = { item: court('Circuit Court Ho') };
    // No case names this court, so its week is empty although cases are loaded.
    await show(<WeeklyCauseList {...screenProps('Modal', mockParams)} />, [], cases);
    expect(screen.getByText('Cause list for this week unavailable')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View Previous Cause List' })).toBeTruthy();
  });
});

it('reports "No courts yet" from the Supreme Court tile while no such court is loaded', async () => {
  // The banner hides itself on a timer, which must not outlive the test.
  jest.useFakeTimers();
  await show(<CauseList />, [court('High Court Accra')], []);
  await fireEvent.press(screen.getByRole('button', { name: 'Supreme Court Cause List' }));
  expect(mockNavigation.dispatch).not.toHaveBeenCalled();
  expect(mockNavigation.navigate).not.toHaveBeenCalled();
  // A type with a loaded court does navigate, so the absence of calls above comes from the missing
  // court and not from an unconnected mock.
  await fireEvent.press(screen.getByRole('button', { name: 'High Court Cause List' }));
  expect(mockNavigation.navigate).toHaveBeenCalledWith('CauseListByType', {
    item: expect.objectContaining({ label: 'High Court' }),
  });
  await act(async () => {
    jest.runAllTimers();
  });
  jest.useRealTimers();
});

describe('Search', () => {
  const courts = [court('High Court Accra'), court('District Court Ho', 'District Court')];
  const cases = [
    hearing('1', '2021-03-08'),
    hearing('2', '2021-03-09', { title: 'Ofori v Accra Mall' }),
  ];

  it('keeps the term across options and says what did not match', async () => {
    await show(<Search {...screenProps('Search', mockParams)} />, courts, cases);
    expect(screen.getByRole('button', { name: /^Supreme Court, Superior Court/ })).toBeTruthy();
    // 'ofori' is in no court name but is in the title of case 2, so the same term gives the
    // failure message here and a row under Case.
    await fireEvent.changeText(screen.getByLabelText('Please enter court name'), 'ofori');
    expect(screen.getByText('ofori', { exact: true })).toBeTruthy();
    expect(screen.getByText(/did not match any court\.$/)).toBeTruthy();

    await fireEvent.press(screen.getByRole('radio', { name: 'Case' }));
    expect(screen.getByLabelText('Search by title, party name or suite no.').props.value).toBe(
      'ofori',
    );
    expect(screen.getByText('Ofori v Accra Mall')).toBeTruthy();

    await fireEvent.press(screen.getByRole('radio', { name: 'Court' }));
    await fireEvent.changeText(screen.getByLabelText('Please enter court name'), '');
    expect(screen.getByRole('button', { name: /^High Court, Superior Court/ })).toBeTruthy();
  });

  it('opens a case through the selected case and a type without courts says so', async () => {
    const { store } = await show(<Search {...screenProps('Search', mockParams)} />, courts, cases);
    // Only a High Court and a District Court are loaded, so this row leads nowhere.
    await fireEvent.press(screen.getByRole('button', { name: /^Circuit Court, Lower Court/ }));
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('radio', { name: 'Case' }));
    await fireEvent.changeText(
      screen.getByLabelText('Search by title, party name or suite no.'),
      'hc/1',
    );
    await fireEvent.press(screen.getByRole('button', { name: /^Mensah v Owusu 1/ }));
    expect(store.getState().app.selectedCase).toMatchObject({ id: '1' });
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Case', { item: cases[0] });
  });
});

// The two search screens take different routes; each is drawn with its own.
const element = (Screen: typeof SearchPerCourt | typeof SearchForCourt) =>
  Screen === SearchPerCourt ? (
    <SearchPerCourt {...screenProps('SearchPerCourt', mockParams)} />
  ) : (
    <SearchForCourt {...screenProps('SearchForCourt', mockParams)} />
  );

it.each([
  [SearchPerCourt, 'No cases currently', 'case'],
  [SearchForCourt, 'No courts currently', 'court'],
])(
  '%p opened with an empty list says so, and names a term that matches nothing',
  async (Screen, empty, what) => {
    mockParams = { item: [] };
    await show(element(Screen), [], []);
    expect(screen.getByText(empty)).toBeTruthy();
    // '[*' is not a valid regular expression, so a search that compiled the term as a pattern
    // would throw here.
    await fireEvent.changeText(screen.getByLabelText('Search here'), '[*');
    expect(screen.getByText(new RegExp(`did not match any ${what}\\.$`))).toBeTruthy();
  },
);
