import assert from 'node:assert/strict';
import { test } from 'node:test';

import { generateSeed, isoDay } from '../seed/generate';
import { checkCase, checkCourt, checkJudgeEntry, checkNotification, REGIONS } from '../src/records';

// The sample data must be rich enough to show every screen; these are the facts screens rely on.
test('the sample data set', () => {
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
