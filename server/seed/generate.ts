/*
 * Builds the whole sample data set in one call and returns it as a database tree, a list of files,
 * help articles and accounts. Pictures and judges come first, because the courts refer to them;
 * the courts then supply the weighted list from which hearings are drawn, and the hearings' keys
 * feed the demo account's saved cases and tasks. One seeded random stream runs through these
 * steps, so their order is part of the result. Files are gathered on the way by a helper that
 * stores the bytes and returns the download address put into the records. Dates are counted from
 * the time passed in, not from the clock.
 */
import { randomUUID } from 'node:crypto';

import { gazetteer, locality } from '../src/http/gazetteer';
import {
  JUDGEMENT,
  caseTitle,
  levelOf,
  matterKind,
  stagesOf,
  suitNumber,
  type MatterKind,
} from './cases';
import { AREA_CODES, STREETS, baseType, courtSpecs, type CourtSpec } from './courts';
import { isCourtDay } from './holidays';
import { courtPicture, noticePicture } from './images';
import { addDays, isoDay, monday, pushId, random } from './basics';
import { judgementPdf, NOTICE_PICTURES } from './documents';
import { femaleFirst, maleFirst, surnames } from './people';
import { HELP_ARTICLES, NOTICES, SUPREME_COURT_DESCRIPTION, TYPE_SUMMARIES } from './texts';
import type { Seed, SeedAccount, SeedFile, SeedOptions } from './types';
import type { ContentObject } from '../src/http/help';

export type { Seed, SeedAccount, SeedFile, SeedOptions };

// The sample data set, built afresh at seeding time so that hearing dates lie around the seeding
// day. The random choices are seeded, so every seeding gives the same shape of data.
export const DEMO_ACCOUNT: SeedAccount = {
  localId: 'demo-user-1',
  email: 'demo@tribora.test',
  password: 'demo-password',
  displayName: 'Kofi Mensah',
};

/**
 * The number of different court pictures. Courts and notice photos take them by remainder, so more
 * than 24 courts simply begin the round again.
 */
const COURT_PHOTOS = 24;
const LABEL_COLOURS = ['#61BD4F', '#0984e3', '#fdcb6e', '#fab1a0', '#fd79a8'];

/**
 * Nearly all choices come from rnd, but file tokens come from randomUUID and differ from run to
 * run. The value of now also affects how many draws are made, through holidays and through which
 * judgements already have a PDF.
 */
export function generateSeed({ now, publicUrl, bucket }: SeedOptions): Seed {
  // A fixed seed. Since all the helpers below share this one stream, adding, removing or moving a
  // single draw changes everything generated after it.
  const rnd = random(20260105);
  // Expects a list with at least one entry; for an empty one the result would be undefined in
  // spite of the type. A draw of 0.5 on four entries gives index 2.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
  const files: SeedFile[] = [];
  // The same token goes into the file's entry and into the address, and the two must match for the
  // address to belong to the file. Calling this twice with one name would add two entries, so
  // callers build distinct names.
  const addFile = (name: string, bytes: Buffer, contentType: string): string => {
    const token = randomUUID();
    files.push({ name, bytes, contentType, token });
    // Encoding the name turns its slashes into %2F, so "courts/photos/court-01.png" stays a single
    // path segment.
    return `${publicUrl}/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(name)}?alt=media&token=${token}`;
  };
  const person = () => `${pick(rnd() < 0.5 ? maleFirst : femaleFirst)} ${pick(surnames)}`;
  // One draw settles both the prefix and the list of first names, so "Her Honour" is not put
  // before a name from the male list.
  const titled = (prefixMale: string, prefixFemale: string) => {
    const male = rnd() < 0.55;
    return `${male ? prefixMale : prefixFemale} ${pick(male ? maleFirst : femaleFirst)} ${pick(surnames)}`;
  };

  const photoUrls = Array.from({ length: COURT_PHOTOS }, (_, i) =>
    addFile(
      `courts/photos/court-${String(i + 1).padStart(2, '0')}.png`,
      courtPicture({ variant: i }),
      'image/png',
    ),
  );
  const noticeUrls = Array.from({ length: NOTICE_PICTURES }, (_, i) =>
    addFile(`notices/images/notice-${i + 1}.png`, noticePicture(i), 'image/png'),
  );

  // ---- judges ------------------------------------------------------------------------------
  const justices = (n: number) => Array.from({ length: n }, () => titled('Justice', 'Justice'));
  // Keyed by base type and also returned as the database's judges branch, so its shape is part of
  // the data. The District Court alone is split into three groups, which judgesOfType joins into
  // one list.
  const judges = {
    'Supreme Court': justices(11),
    'Court of Appeal': justices(14),
    'High Court': justices(18),
    'Circuit Court': Array.from({ length: 14 }, () => titled('His Honour', 'Her Honour')),
    'District Court': {
      professional: Array.from({ length: 8 }, () => titled('His Worship', 'Her Worship')),
      senior: Array.from({ length: 6 }, () => titled('His Worship', 'Her Worship')),
      career: Array.from({ length: 6 }, () => titled('His Worship', 'Her Worship')),
    },
  };
  const judgesOfType = (type: string): string[] => {
    const base = baseType(type);
    if (base === 'District Court') {
      const d = judges['District Court'];
      return [...d.professional, ...d.senior, ...d.career];
    }
    // The cast holds as long as baseType returns one of the keys above. A new base type needs its
    // own pool, or picking a judge from it would throw.
    return judges[base as Exclude<keyof typeof judges, 'District Court'>];
  };

  // ---- courts ------------------------------------------------------------------------------
  const specs = courtSpecs();
  const courts: Record<string, unknown> = {};
  // Holds the spec object itself, not a copy: the search for earlier matters further down compares
  // courts by identity.
  const courtList: { key: string; spec: CourtSpec; weight: number }[] = [];
  // Courts that sit in one building share its position.
  const buildings = new Map<string, { lat: number; lng: number }>();
  specs.forEach((spec, index) => {
    const place = locality(spec.town);
    const key = `court-${String(index + 1).padStart(3, '0')}`;
    // Up to 0.004 degrees either way, roughly 440 metres in latitude. It is drawn even when the
    // building's offset is already known, which keeps the number of draws independent of that.
    const jitter = { lat: (rnd() - 0.5) * 0.008, lng: (rnd() - 0.5) * 0.008 };
    const building = spec.building ? buildings.get(spec.building) : undefined;
    // The first court of a building records its offset and later ones reuse it. The offset is
    // added to the town's position, so the courts of one building coincide only if their specs
    // name the same town.
    if (spec.building && !building) buildings.set(spec.building, jitter);
    const lat = place.lat + (building ?? jitter).lat;
    const lng = place.lng + (building ?? jitter).lng;
    const cityName = spec.town === 'Ministries' || spec.town === 'Ridge' ? 'Accra' : spec.town;
    const street = spec.street ?? `${pick(STREETS)}`;
    const area = AREA_CODES[place.region];
    const digits = () => String(Math.floor(100 + rnd() * 900));
    const photoCount = 2 + Math.floor(rnd() * 2);
    const photos = [photoUrls[index % COURT_PHOTOS]];
    // Duplicates are thrown away and drawn again. The loop can end because at most three photos
    // are wanted and there are 24 to choose from.
    while (photos.length < photoCount) {
      const url = pick(photoUrls);
      if (!photos.includes(url)) photos.push(url);
    }
    const type = spec.type;
    const pool = judgesOfType(type);
    // The Supreme Court lists its full bench. Elsewhere one to three draws are made and the Set
    // drops repeats, so a court may end with fewer judges than draws but has at least one.
    const courtJudges =
      type === 'Supreme Court'
        ? pool
        : Array.from(new Set(Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => pick(pool))));
    const record: Record<string, unknown> = {
      name: spec.name,
      type,
      region: place.region,
      // A few positions are stored as texts, as some maintainers enter them.
      latitude: index % 12 === 5 ? lat.toFixed(6) : Number(lat.toFixed(6)),
      longitude: index % 12 === 5 ? lng.toFixed(6) : Number(lng.toFixed(6)),
      photos: photos.map((uri) => ({ uri })),
      description:
        type === 'Supreme Court'
          ? SUPREME_COURT_DESCRIPTION
          : `${TYPE_SUMMARIES[baseType(type)]} It sits at ${street}, ${cityName}.`,
      judges: courtJudges,
      address: `${street}, ${cityName}`,
      phone: `${spec.town === 'Tema' || spec.town === 'Ashaiman' ? '303' : area} ${digits()} ${digits()}`,
    };
    // Courts at index 3, 10, 17 and so on have no registrar field, so readers of the data must
    // cope without it. The draw between "Mrs." and "Ms." happens before titled makes its own.
    if (index % 7 !== 3) record.registrar = titled('Mr.', rnd() < 0.5 ? 'Mrs.' : 'Ms.');
    // The first 20 courts have a postal address; after that five in nine do. Index 23 gives 23 % 9
    // = 5 and has none, index 27 gives 0 and has one.
    if (index % 9 < 5 || index < 20) {
      record.postal =
        cityName === 'Accra'
          ? `P.O. Box ${index < 3 ? 119 : 100 + index}, Accra`
          : `P.O. Box ${Math.floor(10 + rnd() * 400)}, ${cityName}`;
    }
    courts[key] = record;
    const accra = cityName === 'Accra' || place.region === 'Greater Accra Region';
    // The weight belongs to one court, not to its level: a High Court in Accra is drawn twice as
    // often as one elsewhere (8 against 4).
    const weight =
      type === 'Supreme Court'
        ? 6
        : baseType(type) === 'Court of Appeal'
          ? 4
          : baseType(type) === 'High Court'
            ? accra
              ? 8
              : 4
            : accra
              ? 4
              : 2;
    courtList.push({ key, spec, weight });
  });

  // ---- cases -------------------------------------------------------------------------------
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // The period runs from 56 days back to 28 days ahead, which matches weeks -8 to 4 in the loop
  // below. If today is a Wednesday, the first week keeps Wednesday to Friday and the last Monday
  // to Wednesday, before holidays are taken out.
  const first = addDays(today, -56);
  const last = addDays(today, 28);
  const thisMonday = monday(today);
  const totalWeight = courtList.reduce((s, c) => s + c.weight, 0);
  // Draws a court in proportion to its weight by subtracting weights until the number turns
  // negative. With weights 6, 4 and 8, a start of 7 becomes 1 and then -3, so the second court is
  // chosen. The final return covers a rounding case in which it does not turn negative.
  const pickCourt = () => {
    let r = rnd() * totalWeight;
    for (const c of courtList) if ((r -= c.weight) < 0) return c;
    return courtList[courtList.length - 1]!;
  };
  // A matter outlives its first hearing: stage and lastHeard are changed in place when it is
  // listed again, while the suit number and title stay. Each entry of stages is the list of
  // remarks possible at that stage.
  interface Matter {
    court: CourtSpec;
    kind: MatterKind;
    stages: string[][];
    suiteNo: string;
    title: string;
    /** The stage of its latest hearing; at the last stage the matter is decided. */
    stage: number;
    lastHeard: Date;
  }
  const matters: Matter[] = [];
  const used = new Set<string>();
  const newMatter = (court: CourtSpec, day: Date): Matter => {
    const kind = matterKind(court.type, rnd);
    // Filed this year or before, and never later than the hearing or today; appeals come up
    // later than first-instance matters.
    const latest = Math.min(day.getFullYear(), today.getFullYear());
    // With latest at 2026, an appeal gets 2024 to 2026 and other kinds 2025 or 2026.
    const year = latest - Math.floor(rnd() * (kind.kind === 'appeal' ? 3 : 2));
    let suiteNo: string;
    // Repeats until the number is unused, so suitNumber must be able to give enough different
    // numbers for a court, kind and year; otherwise the loop would not end.
    do suiteNo = suitNumber(court.type, kind, year, rnd);
    while (used.has(suiteNo));
    used.add(suiteNo);
    const stages = stagesOf(levelOf(court.type), kind.kind);
    // The product of two draws favours early stages and, with two or more stages, cannot reach the
    // last one. With five stages, draws of 0.9 and 0.8 give 0.72 * 4 = 2.88, so stage 2.
    const matter: Matter = {
      court,
      kind,
      stages,
      suiteNo,
      title: caseTitle(court.type, kind, suiteNo, rnd, person, pick),
      // Most matters on a list are already under way; new ones start at the first stage.
      stage: Math.floor(rnd() * rnd() * (stages.length - 1)),
      lastHeard: day,
    };
    matters.push(matter);
    return matter;
  };
  const remarkOf = (matter: Matter) => pick(matter.stages[matter.stage]!);
  // More hearings are listed for the weeks around today than far ahead, as at a real registry;
  // a week with holidays, or cut by the ends of the period, lists fewer.
  const weekCounts: Record<number, number> = {
    [-2]: 145,
    [-1]: 145,
    0: 185,
    1: 140,
    2: 100,
    3: 65,
    4: 40,
  };
  // Only record reaches the database; week and order exist for the sort that decides the keys.
  interface Hearing {
    record: Record<string, unknown>;
    week: number;
    order: number;
  }
  const hearings: Hearing[] = [];
  // The weeks must run forward, because a matter can return only if it was last heard before the
  // current week's Monday.
  for (let week = -8; week <= 4; week++) {
    const start = addDays(thisMonday, week * 7);
    const days = [0, 1, 2, 3, 4]
      .map((d) => addDays(start, d))
      .filter((d) => d >= first && d <= last && isCourtDay(d));
    // Without this, a week with no court day would go on to pick from an empty list.
    if (days.length === 0) continue;
    // The table gives counts for a full week, with 180 for weeks not in it. A current week with
    // four court days gets 185 * 4 / 5 = 148.
    const count = Math.round(((weekCounts[week] ?? 180) * days.length) / 5);
    // The first three hearings of this week and the next go to the first court in the list, so it
    // has some whatever the draws.
    const forced = week === 0 || week === 1 ? 3 : 0;
    for (let i = 0; i < count; i++) {
      const day = pick(days);
      const court = i < forced ? courtList[0]! : pickCourt();
      // A matter comes back in a later week, one stage on or at the same stage again.
      const earlier = matters.filter(
        (m) => m.court === court.spec && m.lastHeard < start && m.stage < m.stages.length - 1,
      );
      const judgementWeek = week === -1 || week === 0;
      let matter: Matter;
      // The draw is made only if there is a matter to bring back. Setting lastHeard to a day of
      // this week also keeps the matter from being chosen twice in the same week.
      if (earlier.length > 0 && rnd() < 0.35) {
        matter = pick(earlier);
        // Cannot run past the end, since the filter above left out matters already at their last
        // stage.
        if (rnd() < 0.6) matter.stage++;
        matter.lastHeard = day;
      } else {
        matter = newMatter(court.spec, day);
        // Judgements are delivered mostly around the current weeks, as the feed expects.
        if (rnd() < (judgementWeek ? 0.14 : 0.05)) matter.stage = matter.stages.length - 1;
      }
      const remark = remarkOf(matter);
      const record: Record<string, unknown> = {
        court: matter.court.name,
        date: isoDay(day),
        title: matter.title,
        suiteNo: matter.suiteNo,
        type: remark,
        uploadedBy: 'registry',
      };
      // A judgement listed for a future day gets no PDF, as it has not been delivered yet. The
      // remark is compared, not the stage, so the document follows the wording actually chosen.
      if (remark === JUDGEMENT && day <= today) {
        const pdf = judgementPdf(matter, day, pick(judgesOfType(matter.court.type)), rnd);
        // Drops the leading "SUIT NO." or "CASE NO." and makes the rest fit for a file name: "SUIT
        // NO. A1/12/2026" becomes "A1-12-2026".
        const slug = matter.suiteNo
          .replace(/^(SUIT|CASE) NO\.\s*/, '')
          .replace(/[^A-Za-z0-9]+/g, '-');
        record.judgement = addFile(`judgements/${isoDay(day)}-${slug}.pdf`, pdf, 'application/pdf');
      } else if (rnd() < 0.03) {
        record.judgement = '';
      }
      hearings.push({ record, week, order: rnd() });
    }
  }
  // Keys follow upload order: a week's cause list is uploaded before that week, so the last keys
  // hold the current and coming weeks.
  hearings.sort((a, b) => a.week - b.week || a.order - b.order);
  const cases: Record<string, unknown> = {};
  const caseKeys: string[] = [];
  const startTime = now.getTime() - 70 * 86400_000;
  // Spreads the keys evenly over the last 70 days and ends at least a minute before now. With
  // 1,000 hearings the step is 6,047,940 ms, about 101 minutes.
  const step = (70 * 86400_000 - 60_000) / hearings.length;
  hearings.forEach((h, i) => {
    const key = pushId(Math.floor(startTime + i * step), rnd);
    cases[key] = h.record;
    caseKeys.push(key);
  });

  // ---- notices -----------------------------------------------------------------------------
  const notifications: Record<string, unknown> = {};
  NOTICES.forEach((notice, i) => {
    // The last notice is 1.5 to 2.5 days old. Neighbours lie 2.5 days apart, give or take less
    // than one, so the times rise with the index and none is in the future.
    const age = (NOTICES.length - i) * 2.5 * 86400_000 - rnd() * 86400_000;
    const time = Math.floor(now.getTime() - age);
    const created = new Date(time);
    // Rotates createdAt through three forms: a number, a full ISO text and a bare day. Readers
    // have to accept all three; the newest notice takes the number whatever its index.
    const form = i % 3;
    const record: Record<string, unknown> = {
      title: notice.title,
      description: notice.description,
      createdAt:
        form === 0 || i === NOTICES.length - 1
          ? time
          : form === 1
            ? created.toISOString()
            : isoDay(created),
      image: noticeUrls[i % NOTICE_PICTURES],
    };
    if (notice.causeList) record.causeList = true;
    const data: Record<string, unknown> = {};
    if (notice.page) data.link = `${publicUrl}/_assets/pages/${notice.page.slug}.html`;
    // Comes after the page link, so a notice with both ends up with the external one.
    if (notice.externalLink) data.link = notice.externalLink;
    if (notice.photos)
      data.photos = Array.from({ length: notice.photos }, (_, n) => ({
        uri: photoUrls[(i * 3 + n) % COURT_PHOTOS],
      }));
    if (Object.keys(data).length > 0) record.data = data;
    notifications[pushId(time, rnd)] = record;
  });

  // ---- the demo account's own data ---------------------------------------------------------
  const savedCases: Record<string, unknown> = {};
  // Takes positions 0, 15, 30 and 45 of the last 60 keys, which gives four saved cases from the
  // end of the listing.
  for (const key of caseKeys.slice(-60).filter((_, i) => i % 15 === 0)) {
    savedCases[key] = { id: key, ...(cases[key] as object) };
  }
  // Relies on at least one hearing having been generated. The tasks below are all attached to this
  // case.
  const lastKey = caseKeys[caseKeys.length - 1]!;
  const tasks: Record<string, unknown> = {};
  const taskTime = now.getTime() - 3 * 86400_000;
  const demoTasks = [
    {
      title: 'File witness statement',
      tags: [LABEL_COLOURS[0], LABEL_COLOURS[2]],
      notes: 'Two copies for the registry.',
      due: 2,
    },
    { title: 'Pay filing fees', tags: [LABEL_COLOURS[1]], notes: '', due: 1 },
    { title: 'Prepare for hearing', notes: 'Bring the exhibits bundle.', due: 5, subtask: true },
  ];
  demoTasks.forEach((t, i) => {
    // An hour apart, so that the tasks' keys carry different times in the order of the list.
    const created = taskTime + i * 3600_000;
    const key = pushId(created, rnd);
    // The date is today's midnight plus the due days plus nine hours, stored as UTC text. The case
    // is copied into the task with its key as id, so later changes to the case do not show here.
    const task: Record<string, unknown> = {
      title: t.title,
      date: new Date(today.getTime() + t.due * 86400_000 + 9 * 3600_000).toISOString(),
      created,
      notes: t.notes,
      case: { id: lastKey, ...(cases[lastKey] as object) },
    };
    if (t.tags) task.tags = t.tags;
    if (t.subtask)
      task.subtask = [
        { title: 'Print exhibits', isChecked: true },
        { title: 'Call the client', isChecked: false },
      ];
    tasks[key] = task;
  });

  // The last article is stamped one day ago and the ones before it a day earlier each, so the
  // order of the list is also the order of the dates.
  const content: ContentObject[] = HELP_ARTICLES.map((article, i) => {
    const stamp = new Date(now.getTime() - (HELP_ARTICLES.length - i) * 86400_000).toISOString();
    return {
      id: `help-${String(i + 1).padStart(2, '0')}`,
      slug: article.slug,
      title: article.title,
      content: article.content,
      type: 'posts',
      status: 'published',
      created_at: stamp,
      modified_at: stamp,
      metadata: {},
    };
  });

  // The user branch and the account share the same localId, which is what ties the signed-in demo
  // user to the saved cases and tasks.
  return {
    database: {
      courts,
      cases,
      judges,
      notifications,
      users: { [DEMO_ACCOUNT.localId]: { userProfile: { userType: 'Lawyer' }, savedCases, tasks } },
    },
    files,
    content,
    accounts: [DEMO_ACCOUNT],
  };
}

export { gazetteer };
