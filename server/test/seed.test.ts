/*
 * Generates the sample data for fixed dates and checks it in bulk: its size, the shape of its
 * records, and whether its hearings are plausible. The tables of number forms, title forms and
 * forbidden remarks work as a chain: the court's level and the suit number give the kind of
 * matter, and the kind decides which titles and remarks are accepted. The same hearing test runs
 * for three seeding days near holidays or the turn of a year. Separate tests cover the holiday
 * calendar, the regions and addresses of courts, and repeatability for one day.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { isoDay } from '../seed/basics';
import { generateSeed } from '../seed/generate';
import { isCourtDay, isPublicHoliday } from '../seed/holidays';
import { checkCase, checkCourt, checkJudgeEntry, checkNotification, REGIONS } from '../src/records';

// The sample data must be rich enough to show every screen; these are the facts screens rely on.
test('the sample data set', () => {
  // Months count from zero, so this is 11 February 2026. The date limits below follow from it: 56
  // days back is 17 December 2025 and 28 days on is 11 March 2026.
  const now = new Date(2026, 1, 11, 10, 0); // a Wednesday
  const seed = generateSeed({
    now,
    publicUrl: 'http://127.0.0.1:9999',
    bucket: 'tribora-local.appspot.com',
  });
  const { courts, cases, judges, notifications } = seed.database as Record<
    'courts' | 'cases' | 'judges' | 'notifications',
    Record<string, any>
  >;

  const courtList = Object.entries(courts);
  assert.ok(courtList.length >= 150);
  // The checkers' results are not used here, so a bad record can fail the test only by making its
  // checker throw.
  for (const [, court] of courtList) checkCourt(court, '');
  assert.deepEqual(new Set(courtList.map(([, c]) => c.region)), new Set(REGIONS));
  assert.equal(courtList[0]![1].type, 'Supreme Court');
  assert.ok(courtList.some(([, c]) => typeof c.latitude === 'string'));
  const names = courtList.map(([, c]) => c.name as string);
  assert.ok(
    names.some((n) => names.some((m) => m !== n && m.includes(n))),
    'one court name contains another',
  );
  assert.ok(courtList.every(([, c]) => /^\d{3} \d{3} \d{3}$/.test(c.phone)));
  assert.ok(courtList.every(([, c]) => c.photos[0].uri.startsWith('http://127.0.0.1:9999/v0/b/')));

  const caseList = Object.entries(cases);
  assert.ok(caseList.length >= 1500);
  for (const [, record] of caseList) checkCase(record, '');
  const days = caseList.map(([, c]) => c.date as string).sort();
  assert.equal(days[0], isoDay(new Date(2025, 11, 17)), 'eight weeks before');
  assert.equal(days.at(-1), isoDay(new Date(2026, 2, 11)), 'four weeks after');
  assert.ok(caseList.every(([, c]) => names.includes(c.court)));
  const bySuit = new Map<string, number>();
  for (const [, c] of caseList) bySuit.set(c.suiteNo, (bySuit.get(c.suiteNo) ?? 0) + 1);
  assert.ok(
    [...bySuit.values()].some((n) => n > 1),
    'some cases share a suit number',
  );
  // The app reads the 500 greatest keys: they must cover this hearing week and hold judgements.
  const last500 = Object.keys(cases)
    .sort()
    .slice(-500)
    .map((k) => cases[k]);
  assert.ok(last500.some((c) => c.date >= '2026-02-09' && c.date <= '2026-02-13'));
  assert.ok(last500.some((c) => c.judgement));

  assert.deepEqual(Object.keys(judges).sort(), [
    'Circuit Court',
    'Court of Appeal',
    'District Court',
    'High Court',
    'Supreme Court',
  ]);
  for (const [key, value] of Object.entries(judges)) checkJudgeEntry(key)(value, '');
  assert.ok(
    judges['District Court'].professional.length &&
      judges['District Court'].senior.length &&
      judges['District Court'].career.length,
  );

  const noticeList = Object.values(notifications);
  assert.ok(noticeList.length >= 25);
  for (const n of noticeList) checkNotification(n, '');
  assert.ok(
    noticeList.some((n) => typeof n.createdAt === 'number') &&
      noticeList.some((n) => typeof n.createdAt === 'string'),
  );
  assert.ok(
    noticeList.some((n) => n.causeList) &&
      noticeList.some((n) => n.data?.link) &&
      noticeList.some((n) => n.data?.photos),
  );
  assert.ok(seed.content.length >= 5 && seed.content.every((a) => a.content.startsWith('<')));
});

// Hearings a Ghanaian lawyer would believe: the number's form gives the level and the kind of
// matter, and the title, the remarks and the dates must fit them.
const NUMBER_FORMS: [level: string, form: RegExp, kind: string][] = [
  ['Supreme Court', /^J1\/\d+\/(\d{4})$/, 'writ'],
  ['Supreme Court', /^J5\/\d+\/(\d{4})$/, 'supervisory'],
  ['Supreme Court', /^J3\/\d+\/(\d{4})$/, 'criminal appeal'],
  ['Supreme Court', /^J4\/\d+\/(\d{4})$/, 'civil appeal'],
  ['Court of Appeal', /^H1\/\d+\/(\d{4})$/, 'civil appeal'],
  ['Court of Appeal', /^H2\/\d+\/(\d{4})$/, 'criminal appeal'],
  ['High Court', /^CASE NO\. (CR|FT)\/\d{4}\/(\d{4})$/, 'criminal'],
  ['High Court', /^SUIT NO\. CM\/\d{4}\/(\d{4})$/, 'commercial'],
  ['High Court', /^SUIT NO\. (GJ|LD|HRCM|IRL|DM|PA)\/\d{4}\/(\d{4})$/, 'civil'],
  ['Circuit Court', /^B1\/\d+\/(\d{4})$/, 'criminal'],
  ['Circuit Court', /^C5\/\d+\/(\d{4})$/, 'civil'],
  ['District Court', /^A1\/\d+\/(\d{4})$/, 'criminal'],
  ['District Court', /^A3\/\d+\/(\d{4})$/, 'civil'],
];

/**
 * Looked up by the kind from NUMBER_FORMS, so a kind added there needs a pattern here. The
 * Republic opens a criminal trial's title, closes a criminal appeal's, and may not open a civil
 * one. The lookahead in the first pattern also refuses a title with the Republic on both sides.
 */
const TITLE_FORMS: Record<string, RegExp> = {
  criminal: /^The Republic v\. (?!.*The Republic)/,
  'criminal appeal': /^(?!The Republic).* v\. The Republic$/,
  supervisory: /^The Republic v\. High Court, \w[\w ]*; Ex Parte /,
  writ: /^(?!The Republic).* v\. The Attorney-General$/,
  'civil appeal': /^(?!The Republic)/,
  commercial: /^(?!The Republic)/,
  civil: /^(?!The Republic)/,
};

// Remarks that a kind of matter never has: only criminal trials take a plea or bail, and the
// appellate courts hold no trial.
const FORBIDDEN_REMARKS: [match: (level: string, kind: string) => boolean, remarks: string[]][] = [
  [(_, kind) => kind !== 'criminal', ['Plea', 'Bail Application', 'Submission of No Case']],
  [
    (level) => level === 'Supreme Court' || level === 'Court of Appeal',
    ['Trial', 'Continuation of Trial', 'Cross-examination of Witness', 'Pre-Trial Conference'],
  ],
  [(_, kind) => kind === 'criminal', ['Pre-Trial Conference', 'Report on Settlement', 'Hearing']],
];

const LEVELS = [
  'Supreme Court',
  'Court of Appeal',
  'High Court',
  'Circuit Court',
  'District Court',
];

test('public holidays of Ghana', () => {
  const cases: [day: string, holiday: boolean][] = [
    ['2026-01-01', true], // New Year's Day
    ['2026-01-07', true], // Constitution Day
    ['2026-03-06', true], // Independence Day
    ['2026-04-03', true], // Good Friday
    ['2026-04-06', true], // Easter Monday
    ['2026-05-01', true], // May Day
    ['2026-12-04', true], // Farmers' Day, the first Friday of December
    ['2026-12-25', true], // Christmas Day
    ['2026-12-26', true], // Boxing Day, a Saturday...
    ['2026-12-28', true], // ...kept on the Monday
    ['2027-01-01', true],
    ['2027-12-27', true], // Christmas on a Saturday and Boxing Day on a Sunday: Monday and Tuesday
    ['2027-12-28', true],
    ['2026-12-24', false],
    ['2026-12-29', false],
    ['2026-04-07', false],
    ['2027-12-29', false],
  ];
  for (const [day, holiday] of cases) {
    // Built from its parts to get local midnight: passing the ISO text to Date would mean midnight
    // UTC, which is the previous local day west of Greenwich.
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    assert.equal(isPublicHoliday(new Date(y, m - 1, d)), holiday, day);
  }
});

// If the seed spans eight weeks back and four on, as tested above, 25 December 2026 covers 30
// October to 22 January, so hearings cross into a new year and over the holidays.
for (const now of [
  new Date(2026, 11, 25, 9, 0), // Christmas Day, with Boxing Day on a Saturday
  new Date(2026, 3, 3, 9, 0), // Good Friday
  new Date(2027, 0, 4, 9, 0), // the first working day of a year
]) {
  test(`hearings a lawyer would believe, seeded on ${isoDay(now)}`, () => {
    const seed = generateSeed({ now, publicUrl: 'http://127.0.0.1:9999', bucket: 'b' });
    const { courts, cases } = seed.database as Record<'courts' | 'cases', Record<string, any>>;
    // Hearings name their court by its name, not its key. A hearing whose court is not in this map
    // stops the test with a TypeError instead of adding a fault.
    const courtByName = new Map(Object.values(courts).map((c) => [c.name as string, c]));
    // A type matches when it contains a level's name, so a division still maps to its level. A
    // type with none gives undefined, which matches no number form and is reported below.
    const levelOf = (type: string) => LEVELS.find((l) => type.includes(l))!;
    const hearingsOf = new Map<string, any[]>();
    const faults: string[] = [];
    for (const c of Object.values(cases)) {
      const court = courtByName.get(c.court)!;
      const level = levelOf(court.type);
      const where = `${c.date} ${c.court} ${c.suiteNo} ${c.title} (${c.type})`;
      // Level and pattern must both fit: B1/12/2026 belongs to a Circuit Court and finds no form
      // at a District Court. Without a form there is no kind, so the remaining checks are skipped
      // for that hearing.
      const form = NUMBER_FORMS.find(([l, re]) => l === level && re.test(c.suiteNo));
      if (!form) {
        faults.push(`number not of its court: ${where}`);
        continue;
      }
      const kind = form[2];
      if (/Criminal|Financial and Economic Crimes/.test(court.type) && kind !== 'criminal')
        faults.push(`civil number at a criminal division: ${where}`);
      // The two sides must agree, so this catches a commercial number elsewhere and also a
      // different number inside the commercial division.
      if (/Commercial/.test(court.type) !== (kind === 'commercial'))
        faults.push(`commercial number outside the commercial division: ${where}`);
      if (!TITLE_FORMS[kind]!.test(c.title)) faults.push(`title not of a ${kind} matter: ${where}`);
      // More than one entry can apply. An appeal at the Supreme Court matches the first two, so
      // neither Plea nor Trial may be its remark.
      for (const [applies, remarks] of FORBIDDEN_REMARKS) {
        if (
          applies(level, kind.replace(/^(civil|criminal) appeal$/, 'appeal')) &&
          remarks.includes(c.type)
        )
          faults.push(`remark not of a ${kind} matter at the ${level}: ${where}`);
      }
      const [y, m, d] = (c.date as string).split('-').map(Number) as [number, number, number];
      const day = new Date(y, m - 1, d);
      if (!isCourtDay(day)) faults.push(`hearing on a day the courts do not sit: ${where}`);
      // Each accepted form ends in a slash and four digits, so the match cannot be null: SUIT NO.
      // GJ/0123/2026 gives 2026.
      const year = Number(c.suiteNo.match(/\/(\d{4})$/)![1]);
      // The seeding year is a limit too. Seeded on 25 December 2026, a hearing in January 2027 may
      // carry 2026 but not 2027, as that matter could not have been filed yet.
      if (year > y || year > now.getFullYear()) faults.push(`filed after the hearing: ${where}`);
      hearingsOf.set(c.suiteNo, [...(hearingsOf.get(c.suiteNo) ?? []), c]);
    }
    // A matter's hearings move forward: nothing is heard after its judgement.
    for (const [suiteNo, list] of hearingsOf) {
      // In date order a judgement may only come last. One on 3 February followed by a hearing on
      // 10 February is a fault.
      const sorted = [...list].sort((a, b) => (a.date < b.date ? -1 : 1));
      if (sorted.slice(0, -1).some((c) => c.type === 'Judgement'))
        faults.push(`heard again after judgement: ${suiteNo}`);
      if (
        new Set(list.map((c) => c.court)).size !== 1 ||
        new Set(list.map((c) => c.title)).size !== 1
      )
        faults.push(`one number for two matters: ${suiteNo}`);
    }
    assert.deepEqual(faults.slice(0, 10), []);
    // Every kind shows up, so the screens show the variety of a real list.
    for (const [level, , kind] of NUMBER_FORMS) {
      // Each level and kind pair needs at least one hearing, except those of the Supreme Court,
      // which may be missing from a seed.
      assert.ok(
        Object.values(cases).some(
          (c) =>
            levelOf(courtByName.get(c.court)!.type) === level &&
            NUMBER_FORMS.find(([l, re]) => l === level && re.test(c.suiteNo))?.[2] === kind,
        ) || level === 'Supreme Court',
        `${kind} matters at the ${level}`,
      );
    }
  });
}

test('courts sit in the regions made in 2019, and one building has one address', () => {
  const seed = generateSeed({ now: new Date(2026, 11, 25), publicUrl: 'http://x', bucket: 'b' });
  const courts = Object.values((seed.database as any).courts) as any[];
  // A town with no court gives undefined, so the comparison below also proves that the town has
  // one.
  const regionOf = (town: string) => courts.find((c) => c.name.endsWith(`, ${town}`))?.region;
  const towns: [string, string][] = [
    ['Goaso', 'Ahafo Region'],
    ['Bechem', 'Ahafo Region'],
    ['Duayaw Nkwanta', 'Ahafo Region'],
    ['Hwidiem', 'Ahafo Region'],
    ['Kukuom', 'Ahafo Region'],
    ['Kenyasi', 'Ahafo Region'],
    ['Sunyani', 'Bono Region'],
    ['Berekum', 'Bono Region'],
    ['Techiman', 'Bono East Region'],
    ['Kintampo', 'Bono East Region'],
  ];
  for (const [town, region] of towns) assert.equal(regionOf(town), region, town);
  assert.ok(!courts.some((c) => c.region === 'Brong Ahafo Region'));
  const accraCircuits = courts.filter((c) => /^Circuit Court \d+, Accra$/.test(c.name));
  assert.equal(accraCircuits.length, 10);
  // Coordinates can be numbers or strings, so they are compared as text; one distinct value per
  // field means the ten courts share one place.
  for (const field of ['address', 'region', 'latitude', 'longitude'])
    assert.equal(new Set(accraCircuits.map((c) => String(c[field]))).size, 1, field);
});

test('the same day seeds the same hearings', () => {
  const now = new Date(2026, 11, 25, 9, 0);
  // Builds a fresh seed on each call. Keys and order are compared along with the fields listed, so
  // a random key would fail the test; other fields are not covered.
  const hearings = () =>
    Object.entries(
      (generateSeed({ now, publicUrl: 'http://x', bucket: 'b' }).database as any).cases,
    ).map(([key, c]: [string, any]) => [key, c.court, c.date, c.suiteNo, c.title, c.type]);
  assert.deepEqual(hearings(), hearings());
});
