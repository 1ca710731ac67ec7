/*
 * Follows a publication from end to end: hearings become follow keys, compareLists turns stored
 * and published lists into changes, and alertsFor addresses those changes to followers. The keys
 * join the steps, since the same caseFollowId groups hearings and looks up who follows them.
 * Hearings are built from one default, so each test states only what differs.
 */
import {
  alertsFor,
  caseFollowId,
  compareLists,
  courtFollowId,
  followerIndex,
  weekOf,
  type Hearing,
} from './followAlerts';

const court = 'High Court, Accra';
const hearing = (over: Partial<Hearing> = {}): Hearing => ({
  court,
  date: '2026-12-21',
  title: 'Mensah v. Owusu',
  suiteNo: 'CM/0101/2026',
  type: 'Mention',
  ...over,
});
/**
 * Keeps the default court and day; the different suit number alone makes it another case.
 */
const other = { title: 'Boateng v. Asante', suiteNo: 'CM/0202/2026' };

describe('follow keys', () => {
  it.each([
    ['suit number with slashes', { court, suiteNo: 'CM/0101/2026', title: 'x' }],
    ['title only', { court, title: 'The Republic v. A. B. [Ex parte] #2' }],
  ])('are valid database keys (%s)', (_, subject) => {
    expect(caseFollowId(subject)).not.toMatch(/[.#$[\]/]/);
  });

  it('name a case by court and suit number, whatever the spacing or case', () => {
    expect(caseFollowId({ court, suiteNo: ' cm/0101/2026 ', title: 'a' })).toBe(
      caseFollowId({ court: 'HIGH COURT,  ACCRA', suiteNo: 'CM/0101/2026', title: 'b' }),
    );
    expect(caseFollowId({ court, title: 'A v. B' })).not.toBe(
      caseFollowId({ court, title: 'C v. D' }),
    );
    expect(courtFollowId(court)).not.toBe(caseFollowId({ court, title: court }));
  });

  // The Sunday row guards the shift in weekOf: getUTCDay gives 0 there, and (0 + 6) % 7 steps back
  // 6 days, from the 27th to the 21st. The last row crosses a year end.
  it.each([
    ['2026-12-21', '2026-12-21'],
    ['2026-12-25', '2026-12-21'],
    ['2026-12-27', '2026-12-21'],
    ['2027-01-01', '2026-12-28'],
  ])('week of %s starts on %s', (day, monday) => expect(weekOf(day)).toBe(monday));
});

describe('comparing a published list with what is stored', () => {
  const kinds = (stored: Hearing[], published: Hearing[]) =>
    compareLists(stored, published)
      .map((c) => c.kind)
      .sort();

  // In the row with two hearings, the 21st is matched to itself first, which leaves the 22nd to
  // pair with the 24th as one move. Pairing by date order alone would not show why that first pass
  // is needed when the unchanged hearing is the later one.
  it.each<[string, Hearing[], Hearing[], string[]]>([
    ['the same list', [hearing()], [hearing()], []],
    ['a new case', [], [hearing()], ['added']],
    ['a new hearing date', [hearing()], [hearing({ date: '2026-12-23' })], ['moved']],
    ['changed remarks', [hearing()], [hearing({ type: 'Hearing' })], ['remarks']],
    ['a case dropped from the list', [hearing(), hearing(other)], [hearing()], ['removed']],
    ['a judgement', [hearing()], [hearing({ judgement: 'http://127.0.0.1/j.pdf' })], ['judgement']],
    [
      'two hearings, one moved',
      [hearing(), hearing({ date: '2026-12-22' })],
      [hearing(), hearing({ date: '2026-12-24' })],
      ['moved'],
    ],
    ['a case without a suit number', [hearing({ suiteNo: '' })], [hearing({ suiteNo: '' })], []],
  ])('%s', (_, stored, published, expected) => {
    expect(kinds(stored, published)).toEqual(expected);
  });

  it('gives where a newly listed case was heard before', () => {
    // The callback is asked only when a case has no stored hearing left to pair with, as here with
    // an empty stored list.
    const [change] = compareLists([], [hearing()], () => '2026-11-02');
    expect(change).toMatchObject({ kind: 'added', earlierDate: '2026-11-02' });
  });
});

describe('alerts', () => {
  // followerIndex reads just the keys of each user's follows, so empty objects are enough as
  // values.
  const follows = followerIndex([
    ['ama', { [caseFollowId(hearing())]: {}, [courtFollowId(court)]: {} }],
    ['kofi', { [caseFollowId(hearing(other))]: {} }],
    ['yaw', {}],
  ]);
  // The earlier weeks are given by hand, not worked out from the stored list. Left empty, they
  // make each published week count as new and add a court alert for ama.
  const publish = (stored: Hearing[], published: Hearing[], weeksBefore: string[] = []) =>
    alertsFor(
      {
        court,
        weeksBefore: new Set(weeksBefore),
        published,
        changes: compareLists(stored, published),
      },
      follows,
      1000,
    );

  it('tell a follower of a case its new date, and no one else', () => {
    // The move stays within the week of the 21st, which is already known, so ama gets no court
    // alert besides this one although she follows the court too.
    const sent = publish([hearing()], [hearing({ date: '2026-12-23', id: 'c1' })], ['2026-12-21']);
    expect(sent).toEqual([
      {
        uid: 'ama',
        id: expect.stringMatching(/-moved-/),
        alert: expect.objectContaining({
          kind: 'moved',
          oldDate: '2026-12-21',
          newDate: '2026-12-23',
          caseId: 'c1',
          read: false,
        }),
      },
    ]);
  });

  it('tell a court follower once per newly listed week, not once per case', () => {
    // Three hearings are added over two weeks. The week of the 21st is known, so only that of the
    // 28th brings a court alert, while kofi's case is listed on two days and alerts him twice.
    const sent = publish(
      [],
      [hearing(), hearing(other), hearing({ ...other, date: '2026-12-29' })],
      ['2026-12-21'],
    );
    const courtAlerts = sent.filter((s) => s.alert.kind === 'courtWeek');
    expect(courtAlerts.map((s) => [s.uid, s.alert.week])).toEqual([['ama', '2026-12-28']]);
    expect(
      sent
        .filter((s) => s.alert.kind === 'listed')
        .map((s) => s.uid)
        .sort(),
    ).toEqual(['ama', 'kofi', 'kofi']);
  });

  it('are keyed in the order they were sent, each change apart', () => {
    const at = (now: number, type: string) =>
      alertsFor(
        {
          court,
          weeksBefore: new Set(['2026-12-21']),
          published: [hearing({ type })],
          changes: compareLists([hearing()], [hearing({ type })]),
        },
        follows,
        now,
      )[0]!.id;
    // Keys begin with the time in padded base 36, here 0000006y0 and 0000007ps, so text order is
    // time order; as plain decimals, '10000' would sort before '9000'.
    expect([at(9_000, 'Ruling'), at(10_000, 'Ruling')].sort()).toEqual([
      at(9_000, 'Ruling'),
      at(10_000, 'Ruling'),
    ]);
    // Time, kind and dates are equal here, so only the new remarks inside the hashed part tell the
    // keys apart.
    expect(at(1000, 'Ruling')).not.toBe(at(1000, 'Judgement'));
  });

  it('are not sent for a list published twice', () => {
    // Silence needs both an empty list of changes and a known week; without the week, ama would
    // still get a court alert.
    expect(publish([hearing()], [hearing()], ['2026-12-21'])).toEqual([]);
  });
});
