/*
 * Follows a case and a court from the switch to the backend, then from stored alerts to the
 * screen. The fixtures describe one hearing moved from 21 to 23 December 2026, and the tests vary
 * them through spreads and overrides. The backend is a fake whose calls are recorded, navigation
 * and alerts are mocked, and store actions stand in for data arriving from the backend. Text rules
 * and the choice of alerts to tell are checked without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setAlerts, setCauseListState, setFollows, setSelectedCase } from '../state';
import type { AlertEntry, CaseRecord, FollowEntry } from '../backend/records';
import { resetOutbox, waitingWrites } from '../backend/writeOutbox';
import { caseFollowId, courtFollowId } from '../lib/followAlerts';
import { account, fakeBackend, renderScreen, screenProps } from '../testing';
import { FollowButton } from './FollowButton';
import Following, { EMPTY_FOLLOWING } from './Following';
import { alertText, FOLLOW_LIMIT_MESSAGE } from './followingRules';
import { toggleFollow } from './followWrites';
import { alertsToTell } from './useAlertNotifications';

/**
 * Jest lifts jest.mock above the imports and lets a factory refer to outer variables whose names
 * begin with "mock", so the prefix has to stay.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads mockNavigate when the hook is called, not when the module is mocked, by which time the
  // constant has its value. The rest of the navigation library stays real.
  useNavigation: () => ({ navigate: mockNavigate, setParams: jest.fn() }),
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

const court = 'High Court, Accra';
const theCase: CaseRecord = {
  id: 'c1',
  court,
  date: '2026-12-21',
  title: 'Mensah v. Owusu',
  suiteNo: 'CM/0101/2026',
  type: 'Mention',
};
/**
 * The id comes from the same function the app uses, so this entry matches theCase when the switch
 * looks it up; a made-up id would leave the switch unchecked.
 */
const caseFollow: FollowEntry = {
  id: caseFollowId(theCase),
  kind: 'case',
  court,
  title: theCase.title,
  suiteNo: theCase.suiteNo,
  createdAt: 1,
};
/**
 * Builds an unread "moved" alert and lets a test override single fields. The explicit undefined
 * for oldDate in some tests removes the default, as a first listing has no earlier date.
 */
const alert = (over: Partial<AlertEntry>): AlertEntry => ({
  id: 'a1',
  followId: caseFollow.id,
  kind: 'moved',
  court,
  title: theCase.title,
  suiteNo: theCase.suiteNo,
  caseId: 'c1',
  oldDate: '2026-12-21',
  newDate: '2026-12-23',
  createdAt: 2000,
  read: false,
  ...over,
});

// The outbox and the navigation mock live outside the single tests, so both are reset; otherwise a
// waiting write or an old call could leak into the next one.
beforeEach(() => {
  mockNavigate.mockClear();
  resetOutbox();
});

describe('alert texts', () => {
  // Each kind reads different fields: "moved" needs both dates, "listed" and "remarks" the new
  // one, "removed" the old one, and "courtWeek" its week.
  it.each<[Partial<AlertEntry>, string]>([
    [{ kind: 'moved' }, 'Hearing moved from Mon, 21st December to Wed, 23rd December'],
    [{ kind: 'listed', oldDate: undefined }, 'Listed for hearing on Wed, 23rd December'],
    [{ kind: 'removed' }, 'No longer listed for Mon, 21st December'],
    [
      { kind: 'remarks', oldRemarks: 'Mention', newRemarks: 'Ruling' },
      'Remarks for Wed, 23rd December changed from "Mention" to "Ruling"',
    ],
    [
      { kind: 'courtWeek', week: '2026-12-28' },
      'Cause list published for the week of Mon, 28th December',
    ],
  ])('%o', (over, text) => expect(alertText(alert(over))).toBe(text));
});

describe('following', () => {
  it('writes a follow under the user, removes it when followed, and stops at the limit', async () => {
    const { services } = fakeBackend(account());
    services.removeValue.mockImplementation(async () => {});
    // The list passed in decides the direction: empty means add, and the same call with caseFollow
    // in the list means remove. The final 5 is the time, which comes back as createdAt.
    await toggleFollow(services as never, { kind: 'case', item: theCase }, [], 5);
    expect(services.setValue).toHaveBeenCalledWith(`/users/u1/follows/${caseFollow.id}`, {
      kind: 'case',
      court,
      title: theCase.title,
      suiteNo: theCase.suiteNo,
      createdAt: 5,
    });
    await toggleFollow(services as never, { kind: 'case', item: theCase }, [caseFollow]);
    expect(services.removeValue).toHaveBeenCalledWith(`/users/u1/follows/${caseFollow.id}`);
    // Five hundred follows with other ids fill the allowance, so one more is refused. The refusal
    // is a rejected promise, whose message the button can show.
    const many = Array.from({ length: 500 }, (_, i) => ({ ...caseFollow, id: `f${i}` }));
    await expect(toggleFollow(services as never, { kind: 'court', court }, many)).rejects.toThrow(
      FOLLOW_LIMIT_MESSAGE,
    );
  });

  it('the switch shows whether the case is followed', async () => {
    const { services } = fakeBackend(account());
    const { store } = await renderScreen(
      <FollowButton target={{ kind: 'case', item: theCase }} label="Follow" />,
      services,
    );
    expect(screen.getByRole('switch', { name: 'Follow' })).not.toBeChecked();
    await fireEvent.press(screen.getByRole('switch', { name: 'Follow' }));
    expect(services.setValue).toHaveBeenCalledTimes(1);
    // Puts the follow into the store directly, as the backend's answer would, inside act so that
    // the switch is drawn again before the check.
    await act(() => store.dispatch(setFollows({ follows: [caseFollow] })));
    expect(screen.getByRole('switch', { name: 'Follow' })).toBeChecked();
  });

  it('a follow made with no connection shows at once, waiting, and is kept until the backend has it', async () => {
    const { services } = fakeBackend(account());
    // A promise that never settles plays the lost connection: the write is neither accepted nor
    // refused.
    services.setValue.mockImplementation(() => new Promise(() => undefined));
    await renderScreen(
      <FollowButton target={{ kind: 'case', item: theCase }} label="Follow" />,
      services,
    );
    await fireEvent.press(screen.getByRole('switch', { name: 'Follow' }));
    expect(await screen.findByRole('switch', { name: 'Follow, Waiting to send' })).toBeChecked();
    expect(waitingWrites()).toEqual([
      expect.objectContaining({ collection: 'follows', kind: 'add', key: caseFollow.id }),
    ]);
  });

  it('tells only new unread alerts sent after the app opened', () => {
    // Holds the ids already seen. Of the four alerts, a1 is known, a3 is read and a4 dates from
    // long before the opening time of 100,000, which leaves a2, sent at exactly that moment.
    const known = new Set(['a1']);
    const told = alertsToTell(
      [
        alert({ id: 'a1' }),
        alert({ id: 'a2', createdAt: 100_000 }),
        alert({ id: 'a3', createdAt: 100_000, read: true }),
        alert({ id: 'a4', createdAt: 1 }),
      ],
      known,
      100_000,
    );
    expect(told.map((a) => a.id)).toEqual(['a2']);
  });
});

describe('the Following screen', () => {
  it('says how to follow when nothing is followed, then lists what is', async () => {
    const { store } = await renderScreen(
      <Following {...screenProps('Following', undefined)} />,
      fakeBackend(account()).services,
    );
    expect(screen.getByText(EMPTY_FOLLOWING)).toBeOnTheScreen();
    await act(() =>
      store.dispatch(
        setFollows({ follows: [{ id: courtFollowId(court), kind: 'court', court, createdAt: 1 }] }),
      ),
    );
    expect(
      screen.getByRole('button', { name: /^High Court, Accra\. Court\. No alerts yet/ }),
    ).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_FOLLOWING)).toBeNull();
  });

  it('lists alerts newest first, unread marked, and opens the case with its new date', async () => {
    const { services } = fakeBackend(account());
    const { store } = await renderScreen(
      <Following {...screenProps('Following', undefined)} />,
      services,
    );
    await act(() => {
      store.dispatch(
        setFollows({
          follows: [caseFollow, { id: courtFollowId(court), kind: 'court', court, createdAt: 1 }],
        }),
      );
      // The older alert is put first on purpose, so the newest-first order checked below has to
      // come from the sorting and not from the list as given.
      store.dispatch(
        setAlerts({
          alerts: [
            alert({ id: 'old', kind: 'listed', read: true, createdAt: 1000, oldDate: undefined }),
            alert({ id: 'new' }),
          ],
        }),
      );
      // The fetched case still has its old date of 21 December, so the date it opens with can be
      // told apart from the one in the store.
      store.dispatch(setCauseListState({ fetchedCases: [theCase] }));
      // Starts with no case selected, which proves that the selection checked at the end was made
      // by the press.
      store.dispatch(setSelectedCase({}));
    });
    // Asks for the alert's wording after the title, so that the rows of followed cases and courts
    // are not counted as alerts.
    const alerts = screen.getAllByRole('button', { name: /Mensah v\. Owusu\. (Hearing|Listed)/ });
    expect(alerts.map((a) => a.props.accessibilityLabel)).toEqual([
      expect.stringMatching(/^Unread: Mensah v\. Owusu\. Hearing moved/),
      expect.stringMatching(/^Mensah v\. Owusu\. Listed for hearing/),
    ]);

    // One press is expected to do three things: mark the alert read, select the case, and navigate
    // to it.
    await fireEvent.press(alerts[0]!);
    expect(services.setValue).toHaveBeenCalledWith('/users/u1/alerts/new/read', true);
    // The case as fetched, with the alert's newDate of 23 December in place of its own date.
    const opened = { ...theCase, date: '2026-12-23' };
    expect(mockNavigate).toHaveBeenCalledWith('CaseView', { item: opened });
    expect(store.getState().app.selectedCase).toEqual(opened);
  });
});
