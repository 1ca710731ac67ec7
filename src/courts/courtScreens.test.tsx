/*
 * Draws the court directory, type page, region page and court page with a filled store and a fake
 * backend, and works them through their accessible names. The show helper builds the store first,
 * so a screen has its data at its first draw. Navigation, sharing and directions are mocks; the
 * tests check what they were called with. The court page tests also fix the clock, because the
 * cause list depends on the current week.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { ReactElement } from 'react';

import { setCauseListState, setCourtListState, setJudgeState, setSavedCourts } from '../state';
import { toJudgeEntries, toRecords } from '../backend/loaders';
import type { CaseRecord, CourtRecord } from '../backend/records';
import { resetOutbox } from '../backend/writeOutbox';
import { shareText } from '../platform/share';
import {
  account,
  court as courtRecord,
  failure,
  fakeBackend,
  preloadedStore,
  renderScreen,
  screenProps,
} from '../testing';
import CourtDetails from './CourtDetails';
import CourtDirectory from './CourtDirectory';
import CourtsByRegion from './CourtsByRegion';
import CourtTypePage from './CourtTypePage';
import { courtTypes } from '../lib/courtTypes';

/**
 * One object for all screens, so a test can check the latest call wherever it came from. The
 * "mock" prefix lets the lifted jest.mock factory refer to it.
 */
const mockNavigation = { navigate: jest.fn(), dispatch: jest.fn(), goBack: jest.fn() };
/**
 * Route parameters of the running test, handed to the screen through screenProps.
 */
let mockParams: object | undefined;
// Only useNavigation is replaced; the rest of the library stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
// Answers 'shared' without opening the device's share dialog, so the text itself can be checked.
jest.mock('../platform/share', () => ({ shareText: jest.fn(async () => 'shared') }));
jest.mock('../backend/maps', () => ({ openDirections: jest.fn(async () => {}) }));

/**
 * Photo and address are derived from the name, which makes them predictable in labels. Given
 * fields are spread last and replace a default whole: passing photos drops the default photo.
 */
const court = (name: string, fields: Partial<CourtRecord> = {}) =>
  courtRecord(name, {
    photos: [{ uri: `http://p/${name}.png` }],
    address: `${name} Road`,
    ...fields,
  });
/**
 * The id doubles as the suite number. The default court name equals that of the court page tests,
 * so a hearing belongs to that court unless a test says otherwise.
 */
const hearing = (id: string, date: string, title: string, fields: Partial<CaseRecord> = {}) =>
  ({
    id,
    court: 'Ho High Court',
    date,
    title,
    suiteNo: id,
    type: 'Civil',
    ...fields,
  }) as CaseRecord;

/**
 * The default backend is built anew for each call, so recorded writes do not carry over from one
 * call to the next.
 */
async function show(
  element: ReactElement,
  data: { courts?: CourtRecord[]; cases?: CaseRecord[]; saved?: CourtRecord[] } = {},
  backend = fakeBackend(account()),
) {
  const store = preloadedStore(
    setCourtListState({ courts: data.courts ?? [] }),
    setCauseListState({ fetchedCases: data.cases ?? [] }),
    setJudgeState({
      judges: toJudgeEntries([
        { key: 'High Court', value: ['Justice Ama Owusu'] },
        { key: 'Supreme Court', value: ['Justice One', 'Justice Two'] },
      ]),
    }),
    setSavedCourts({ savedCourts: data.saved ?? [] }),
  );
  const rendered = await renderScreen(element, backend.services, store);
  return { store, backend, rendered };
}

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given to jest.fn, so the mocked share
  // still answers 'shared'.
  jest.clearAllMocks();
  mockParams = undefined;
  // The outbox outlives a single screen, so it is reset to keep one test's writes out of the next.
  resetOutbox();
});

describe('court records as maintainers enter them', () => {
  // What the loaders make of stored children, fields missing or of the wrong kind.
  const records = toRecords<CourtRecord>([
    {
      key: 'no-photos',
      value: { name: 'No Photos Court', type: 'High Court', region: 'Volta Region' },
    },
    {
      key: 'texts',
      value: {
        name: 'Text Court',
        type: 'High Court',
        latitude: '6.6',
        longitude: 'east',
        photos: [{}],
      },
    },
    { key: 'empty-type', value: { name: 'Untyped Court', type: '', region: 'Ashanti Region' } },
    { key: 'nowhere', value: { name: 'Nowhere Court', type: 'High Court', region: 'Atlantis' } },
    { key: 'unknown', value: { name: 'Land Tribunal', type: 'Land Tribunal', region: 7 } },
    { key: 'bare', value: null },
  ]);

  // Jest reads this table while collecting tests, so the records have to be built in the describe
  // body; a beforeEach would come too late.
  test.each(records.map((record) => [record.id, record] as const))(
    '%s draws every screen',
    async (_id, record) => {
      // The screen is given this record alone, while the store holds all of them.
      const listed = { item: [record], desc: 'About these courts' };
      for (const [key, element] of [
        ['type', <CourtTypePage key="type" {...screenProps('Courts', listed)} />],
        ['region', <CourtsByRegion key="region" {...screenProps('CourtsByRegion', listed)} />],
        ['court', <CourtDetails key="court" {...screenProps('Court', { item: record })} />],
      ] as const) {
        const { rendered } = await show(element, { courts: records });
        // The type page is known by its description, the other two by the record's name.
        const expected = key === 'type' ? 'About these courts' : record.name;
        // A record may have no name as text; then drawing the page and pressing Search is the
        // whole check.
        if (typeof expected === 'string')
          expect(screen.getAllByText(expected).length).toBeGreaterThan(0);
        // A page may show more than one Search button, and the first is enough.
        await fireEvent.press(screen.getAllByRole('button', { name: 'Search' })[0]!);
        // Each screen is removed before the next is drawn, so the queries cannot find the earlier
        // one's buttons.
        await rendered.unmount();
      }
    },
  );
});

describe('the court list', () => {
  // The accessible name goes on after the label, as in ", Superior Court", so the pattern is tied
  // to the start and to the comma.
  const entry = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label},`) });

  test('a type without courts says so and opens nothing', async () => {
    await show(<CourtDirectory />, { courts: [court('Ho High Court')] });
    // Five entries are expected with only one court in the store: a type is listed even when it
    // has no courts.
    expect(screen.getAllByRole('button', { name: /, (Superior|Lower) Court$/ })).toHaveLength(5);
    await fireEvent.press(entry('Circuit Court'));
    expect(screen.getByText('No courts yet')).toBeTruthy();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  test('the Supreme Court opens its first court; other types open their page', async () => {
    const supreme = [
      court('Supreme A', { type: 'Supreme Court' }),
      court('Supreme B', { type: 'Supreme Court' }),
    ];
    const high = court('Ho High Court');
    // The high court is put first, so taking the first court of the whole list instead of the
    // first Supreme Court would fail.
    await show(<CourtDirectory />, { courts: [high, ...supreme] });
    await fireEvent.press(entry('Supreme Court'));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Court', { item: supreme[0] });
    await fireEvent.press(entry('High Court'));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Courts', {
      item: [high],
      desc: courtTypes[2]!.desc,
    });
  });
});

test('the type page toggles its texts and opens a region with its own courts only', async () => {
  // Both region names begin with "Western", so matching on a part of the name would mix the two
  // courts.
  const courts = [
    court('Sefwi High Court', {
      region: 'Western North Region',
      photos: [{ uri: 'p1' }, { uri: 'p2' }],
    }),
    court('Takoradi High Court', { region: 'Western Region', photos: [{ uri: 'p2' }] }),
  ];
  mockParams = { item: courts, desc: 'A long description' };
  await show(<CourtTypePage {...screenProps('Courts', mockParams)} />, { courts });
  // The three photo entries hold two different addresses, p1 and p2, and two photo buttons are
  // expected.
  expect(screen.getAllByRole('button', { name: / photo / })).toHaveLength(2);
  await fireEvent.press(screen.getByRole('button', { name: 'Read more' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Show less' }));
  expect(screen.getByRole('button', { name: 'Read more' })).toBeTruthy();
  expect(screen.getByText('Justice Ama Owusu')).toBeTruthy();
  // A string name must match in full, including case: the button first reads "view more" and, once
  // folded again, "View more".
  await fireEvent.press(screen.getByRole('button', { name: 'view more' }));
  await fireEvent.press(screen.getByRole('button', { name: 'View less' }));
  expect(screen.getByRole('button', { name: 'View more' })).toBeTruthy();
  expect(
    screen.getAllByRole('button', { name: /Region$/ }).map((b) => b.props.accessibilityLabel),
  ).toEqual(['Western North Region', 'Western Region']);
  // Only courts[1] may be passed on, although the page was given both courts.
  await fireEvent.press(screen.getByRole('button', { name: 'Western Region' }));
  expect(mockNavigation.navigate).toHaveBeenCalledWith('CourtsByRegion', { item: [courts[1]] });
});

test('a region lists its courts by name, numbers compared as numbers', async () => {
  // Sorting as plain text would give 1, 10, 2, because "10" comes before "2" letter by letter.
  mockParams = { item: ['Court 10', 'Court 2', 'Court 1'].map((name) => court(name)) };
  await show(<CourtsByRegion {...screenProps('CourtsByRegion', mockParams)} />);
  expect(
    screen.getAllByRole('button', { name: /^Court \d+,/ }).map((b) => b.props.accessibilityLabel),
  ).toEqual(['Court 1, Court 1 Road', 'Court 2, Court 2 Road', 'Court 10, Court 10 Road']);
});

describe('the court page', () => {
  // Wednesday 2 December 2026: the hearing week is Monday 30 November to Friday 4 December.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 2, 10), doNotFake: ['nextTick'] }));
  // Puts the real clock back, so the fixed date does not reach tests that run later.
  afterEach(() => jest.useRealTimers());

  const ho = court('Ho High Court', {
    registrar: 'Mr. Kofi Addo',
    postal: 'P.O. Box 12, Ho',
    phone: '362 026 111',
  });
  // c3 on Monday and c1 on Friday are the edges of the hearing week; c2 on Sunday and c4 on
  // Saturday fall just outside. c5 is inside the week, but its court name only begins like this
  // one, so the match must be exact. c3 alone has a judgement.
  const cases = [
    hearing('c1', '2026-12-04', 'Mensah v. Boateng'),
    hearing('c2', '2026-11-29', 'Sunday filing v. Adjei'),
    hearing('c3', '2026-11-30', 'Adjei v. Owusu', { judgement: 'http://j/1.pdf' }),
    hearing('c4', '2026-12-05', 'Republic v. Asante'),
    hearing('c5', '2026-12-02', 'Other court case', { court: 'Ho High Court (Land Division)' }),
  ];
  // A row's label has the title before its first comma and a weekday later on; the weekday tells
  // rows from other buttons. queryAll gives an empty list instead of throwing when no row is
  // shown.
  const rowTitles = () =>
    screen
      .queryAllByRole('button', { name: /, \w+day/ })
      .map((b) => String(b.props.accessibilityLabel).split(',')[0]);

  test('the cause list shows the hearing week by title, and the filter narrows and resets it', async () => {
    mockParams = { item: ho };
    await show(<CourtDetails {...screenProps('Court', mockParams)} />, { cases });
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'About Court',
      'Judgements',
      'Cause List',
    ]);
    await fireEvent.press(screen.getByRole('tab', { name: 'Judgements' }));
    expect(screen.getByText('Constitutional Law Judgements')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /^Adjei v. Owusu/ }));
    // From the Judgements tab a row opens 'Judgement'; the same kind of row in the cause list
    // opens 'CaseView', as checked at the end.
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Judgement', { item: cases[2] });
    await fireEvent.press(screen.getByRole('tab', { name: 'Cause List' }));
    expect(screen.getByText('Mon, 30th November - Fri, 4th December')).toBeTruthy();
    // Sorted by title: c3 comes before c1, though c1 is stored first.
    expect(rowTitles()).toEqual(['Adjei v. Owusu', 'Mensah v. Boateng']);

    await fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    await fireEvent.press(screen.getByRole('button', { name: 'This Week' }));
    // "This Week" runs from Sunday 29 November to Saturday 5 December, so c2 and c4 join in. The
    // rows now keep the stored order, c1 to c4, and c5 still stays out.
    expect(rowTitles()).toEqual([
      'Mensah v. Boateng',
      'Sunday filing v. Adjei',
      'Adjei v. Owusu',
      'Republic v. Asante',
    ]);

    await fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    // Applying the filter here leaves no rows, which brings up the button to earlier lists. That
    // button passes on all four of this court's cases, whatever the filter shows.
    expect(screen.getByText('No cause list for this week')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'View Previous Cause List' }));
    // The court's id names the diary in the address.
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Diary', {
      item: cases.slice(0, 4),
      court: ho.id,
    });

    await fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    // Reset returns to the hearing week and its order by title, the same two rows as at the start.
    expect(rowTitles()).toEqual(['Adjei v. Owusu', 'Mensah v. Boateng']);
    await fireEvent.press(screen.getByRole('button', { name: /^Mensah v. Boateng/ }));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('CaseView', { item: cases[0] });
  });

  test('a court without judgements has two tabs; the details follow its fields', async () => {
    // Only the postal address is taken away. The phone number stays, and the contact block is
    // still expected to be gone.
    mockParams = { item: { ...ho, postal: undefined } };
    // Leaves out c3, the one case with a judgement, so the Judgements tab has nothing to show.
    await show(<CourtDetails {...screenProps('Court', mockParams)} />, {
      cases: cases.filter((c) => !c.judgement),
    });
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(screen.getByText('Mr. Kofi Addo')).toBeTruthy();
    expect(screen.queryByText('Contact Info')).toBeNull();
    expect(screen.queryByText('Judges')).toBeNull();
  });

  test('the share text is exact', async () => {
    mockParams = { item: ho };
    await show(<CourtDetails {...screenProps('Court', mockParams)} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    // The message ends in a space, which is part of the exact text. The address is checked only
    // for being a string.
    expect(shareText).toHaveBeenCalledWith({
      title: 'Ho High Court',
      message:
        'View photos, contact info, description, judges, registrar and cause list of the Ho High Court via the Tribora app ',
      url: expect.any(String),
      subject: 'Tribora',
    });
  });

  test('the bookmark saves a copy of the court, unsaves it, and reports a failed write', async () => {
    // Replaced so that the failure message can be read from the call and no dialog opens.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    mockParams = { item: ho };
    const { store, backend } = await show(<CourtDetails {...screenProps('Court', mockParams)} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save court' })));
    // The write may follow some time after the press, so the test waits for it before checking its
    // path and value.
    await waitFor(() => expect(backend.services.setValue).toHaveBeenCalled());
    expect(backend.services.setValue).toHaveBeenCalledWith(
      '/users/u1/savedCourts/Ho High Court',
      ho,
    );

    // The saved list is put into the store by hand, after which the button is expected to offer
    // removal.
    await act(async () => {
      store.dispatch(setSavedCourts({ savedCourts: [ho] }));
    });
    // Must be set before the press. It refuses a single removal; later calls would behave as usual
    // again.
    backend.services.removeValue.mockRejectedValueOnce(
      failure('PERMISSION_DENIED', 'permission_denied'),
    );
    await act(
      async () =>
        await fireEvent.press(screen.getByRole('button', { name: 'Remove from saved places' })),
    );
    expect(backend.services.removeValue).toHaveBeenCalledWith(
      '/users/u1/savedCourts/Ho High Court',
    );
    // The change is kept until the backend answers, so its refusal may come on any screen.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('permission_denied'));
    // After the refusal the court still counts as saved, so the button goes on offering removal.
    expect(screen.getByRole('button', { name: 'Remove from saved places' })).toBeTruthy();
  });
});
