import { randomUUID } from 'node:crypto';

import { gazetteer, locality } from '../src/http/gazetteer';
import type { ContentObject } from '../src/http/help';
import {
  JUDGEMENT,
  caseTitle,
  levelOf,
  matterKind,
  stagesOf,
  suitNumber,
  type MatterKind,
} from './cases';
import { AREA_CODES, STREETS, courtSpecs, type CourtSpec } from './courts';
import { isCourtDay } from './holidays';
import { courtPicture, noticePicture } from './images';
import { makePdf } from './pdf';
import { femaleFirst, maleFirst, surnames } from './people';
import { HELP_ARTICLES, NOTICES, SUPREME_COURT_DESCRIPTION, TYPE_SUMMARIES } from './texts';

// The sample data set, built afresh at seeding time so that hearing dates lie around the seeding
// day. The random choices are seeded, so every seeding gives the same shape of data.
export interface SeedFile {
  name: string;
  bytes: Buffer;
  contentType: string;
  token: string;
}

export interface SeedAccount {
  localId: string;
  email: string;
  password: string;
  displayName: string;
}

export interface Seed {
  database: Record<string, unknown>;
  files: SeedFile[];
  content: ContentObject[];
  accounts: SeedAccount[];
}

export interface SeedOptions {
  now: Date;
  publicUrl: string;
  bucket: string;
}

export const DEMO_ACCOUNT: SeedAccount = {
  localId: 'demo-user-1',
  email: 'demo@tribora.test',
  password: 'demo-password',
  displayName: 'Kofi Mensah',
};

const COURT_PHOTOS = 24;
const NOTICE_PICTURES = 6;
const LABEL_COLOURS = ['#61BD4F', '#0984e3', '#fdcb6e', '#fab1a0', '#fd79a8'];

function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** A key in the form of the client's generated keys: creation time first, so keys sort by it. */
export function pushId(time: number, rnd: () => number): string {
  let stamp = '';
  for (let i = 0; i < 8; i++) {
    stamp = PUSH_CHARS.charAt(time % 64) + stamp;
    time = Math.floor(time / 64);
  }
  let tail = '';
  for (let i = 0; i < 12; i++) tail += PUSH_CHARS.charAt(Math.floor(rnd() * 64));
  return stamp + tail;
}

export function isoDay(date: Date): string {
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${m}-${d}`;
}

function addDays(date: Date, days: number): Date {
  const copy = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  copy.setDate(copy.getDate() + days);
  return copy;
}

function monday(date: Date): Date {
  return addDays(date, -((date.getDay() + 6) % 7));
}

export function generateSeed({ now, publicUrl, bucket }: SeedOptions): Seed {
  const rnd = random(20260105);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
  const files: SeedFile[] = [];
  const addFile = (name: string, bytes: Buffer, contentType: string): string => {
    const token = randomUUID();
    files.push({ name, bytes, contentType, token });
    return `${publicUrl}/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(name)}?alt=media&token=${token}`;
  };
  const person = () => `${pick(rnd() < 0.5 ? maleFirst : femaleFirst)} ${pick(surnames)}`;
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
    return judges[base as Exclude<keyof typeof judges, 'District Court'>];
  };

  // ---- courts ------------------------------------------------------------------------------
  const specs = courtSpecs();
  const courts: Record<string, unknown> = {};
  const courtList: { key: string; spec: CourtSpec; weight: number }[] = [];
  // Courts that sit in one building share its position.
  const buildings = new Map<string, { lat: number; lng: number }>();
  specs.forEach((spec, index) => {
    const place = locality(spec.town);
    const key = `court-${String(index + 1).padStart(3, '0')}`;
    const jitter = { lat: (rnd() - 0.5) * 0.008, lng: (rnd() - 0.5) * 0.008 };
    const building = spec.building ? buildings.get(spec.building) : undefined;
    if (spec.building && !building) buildings.set(spec.building, jitter);
    const lat = place.lat + (building ?? jitter).lat;
    const lng = place.lng + (building ?? jitter).lng;
    const cityName = spec.town === 'Ministries' || spec.town === 'Ridge' ? 'Accra' : spec.town;
    const street = spec.street ?? `${pick(STREETS)}`;
    const area = AREA_CODES[place.region];
    const digits = () => String(Math.floor(100 + rnd() * 900));
    const photoCount = 2 + Math.floor(rnd() * 2);
    const photos = [photoUrls[index % COURT_PHOTOS]];
    while (photos.length < photoCount) {
      const url = pick(photoUrls);
      if (!photos.includes(url)) photos.push(url);
    }
    const type = spec.type;
    const pool = judgesOfType(type);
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
    if (index % 7 !== 3) record.registrar = titled('Mr.', rnd() < 0.5 ? 'Mrs.' : 'Ms.');
    if (index % 9 < 5 || index < 20) {
      record.postal =
        cityName === 'Accra'
          ? `P.O. Box ${index < 3 ? 119 : 100 + index}, Accra`
          : `P.O. Box ${Math.floor(10 + rnd() * 400)}, ${cityName}`;
    }
    courts[key] = record;
    const accra = cityName === 'Accra' || place.region === 'Greater Accra Region';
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
  const first = addDays(today, -56);
  const last = addDays(today, 28);
  const thisMonday = monday(today);
  const totalWeight = courtList.reduce((s, c) => s + c.weight, 0);
  const pickCourt = () => {
    let r = rnd() * totalWeight;
    for (const c of courtList) if ((r -= c.weight) < 0) return c;
    return courtList[courtList.length - 1]!;
  };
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
    const year = latest - Math.floor(rnd() * (kind.kind === 'appeal' ? 3 : 2));
    let suiteNo: string;
    do suiteNo = suitNumber(court.type, kind, year, rnd);
    while (used.has(suiteNo));
    used.add(suiteNo);
    const stages = stagesOf(levelOf(court.type), kind.kind);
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
  interface Hearing {
    record: Record<string, unknown>;
    week: number;
    order: number;
  }
  const hearings: Hearing[] = [];
  for (let week = -8; week <= 4; week++) {
    const start = addDays(thisMonday, week * 7);
    const days = [0, 1, 2, 3, 4]
      .map((d) => addDays(start, d))
      .filter((d) => d >= first && d <= last && isCourtDay(d));
    if (days.length === 0) continue;
    const count = Math.round(((weekCounts[week] ?? 180) * days.length) / 5);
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
      if (earlier.length > 0 && rnd() < 0.35) {
        matter = pick(earlier);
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
      if (remark === JUDGEMENT && day <= today) {
        const pdf = judgementPdf(matter, day, pick(judgesOfType(matter.court.type)), rnd);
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
  const step = (70 * 86400_000 - 60_000) / hearings.length;
  hearings.forEach((h, i) => {
    const key = pushId(Math.floor(startTime + i * step), rnd);
    cases[key] = h.record;
    caseKeys.push(key);
  });

  // ---- notices -----------------------------------------------------------------------------
  const notifications: Record<string, unknown> = {};
  NOTICES.forEach((notice, i) => {
    const age = (NOTICES.length - i) * 2.5 * 86400_000 - rnd() * 86400_000;
    const time = Math.floor(now.getTime() - age);
    const created = new Date(time);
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
  for (const key of caseKeys.slice(-60).filter((_, i) => i % 15 === 0)) {
    savedCases[key] = { id: key, ...(cases[key] as object) };
  }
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
    const created = taskTime + i * 3600_000;
    const key = pushId(created, rnd);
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

export function baseType(type: string): string {
  for (const base of [
    'Supreme Court',
    'Court of Appeal',
    'High Court',
    'Circuit Court',
    'District Court',
  ]) {
    if (type.includes(base)) return base;
  }
  return type;
}

/** Where the sample judgements say they are reported; the viewer never opens it. */
const JUDGEMENTS_SITE = 'https://tribora.app/judgements';

/** The body of a judgement: what was before the court and what it decided, by kind of matter. */
function judgementText(matter: { kind: MatterKind; title: string }, rnd: () => number): string[] {
  const [first, second] = matter.title.split(' v. ');
  const upheld = rnd() < 0.5;
  switch (matter.kind.kind) {
    case 'criminal':
      return [
        `The accused, ${second ?? 'the accused person'}, was arraigned before this court and pleaded not guilty to the charge. The prosecution called its witnesses and tendered its exhibits; at the close of its case the court found that a case had been made for the accused to answer, and the accused testified in his or her defence.`,
        'The prosecution bore the burden of proving the guilt of the accused beyond reasonable doubt, as sections 11 and 13 of the Evidence Act, 1975 (NRCD 323) provide; the accused needed only to raise a reasonable doubt.',
        upheld
          ? 'On the whole of the evidence the court is satisfied that the prosecution has proved the charge beyond reasonable doubt. The accused is convicted and shall be sentenced after the plea in mitigation.'
          : 'On the whole of the evidence the court finds that the prosecution has not proved the charge beyond reasonable doubt. The accused is acquitted and discharged.',
      ];
    case 'appeal':
      return [
        `${first ?? 'The appellant'} appeals against the judgement of the court below on the grounds stated in the notice of appeal. The parties filed their written submissions, which counsel adopted at the hearing of the appeal.`,
        'An appeal is by way of rehearing: this court has examined the whole record of appeal and will not disturb findings of fact that the evidence supports unless the trial court plainly erred.',
        upheld
          ? 'For these reasons the appeal is allowed and the judgement of the court below is set aside.'
          : 'For these reasons the appeal fails and is dismissed; the judgement of the court below is affirmed.',
      ];
    case 'writ':
      return [
        `${first ?? 'The plaintiff'} invoked the jurisdiction of this court, and the parties filed their statements of case and a joint memorandum of issues on which the court gave directions.`,
        'The court has considered the statements of case, the submissions of counsel and the provisions of the 1992 Constitution on which the action turns.',
        upheld
          ? 'The reliefs sought are granted as endorsed on the writ.'
          : 'The action fails and the reliefs sought are refused.',
      ];
    case 'civil':
    case 'commercial':
      return [
        `${first ?? 'The plaintiff'} brought this action against ${second ?? 'the defendant'} seeking the reliefs endorsed on the writ of summons. The parties filed their pleadings, issues were settled at the case management conference and the matter proceeded to trial, at which each side called witnesses and tendered documents in evidence.`,
        'The court has considered the evidence on record, the written addresses of counsel and the authorities cited. The burden of proof lay on the party asserting the facts in issue, and the standard is proof on a balance of probabilities as provided by sections 11 and 12 of the Evidence Act, 1975 (NRCD 323).',
        `On the whole of the evidence the court finds that the claim ${upheld ? 'succeeds' : 'fails'}. ${upheld ? 'Judgement is entered accordingly, with costs assessed against the defendant.' : 'The action is dismissed, with costs assessed in favour of the defendant.'}`,
      ];
  }
}

function judgementPdf(
  matter: { court: CourtSpec; kind: MatterKind; suiteNo: string; title: string },
  day: Date,
  judge: string,
  rnd: () => number,
): Buffer {
  const date = day.toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });
  const level = levelOf(matter.court.type);
  const superior = level !== 'Circuit Court' && level !== 'District Court';
  const [opening, reasons, decision] = judgementText(matter, rnd);
  const office = superior
    ? 'JUSTICE OF THE COURT'
    : level === 'Circuit Court'
      ? 'CIRCUIT COURT JUDGE'
      : 'DISTRICT MAGISTRATE';
  return makePdf(`${matter.title} - Judgement`, [
    ...(superior
      ? [{ text: 'IN THE SUPERIOR COURT OF JUDICATURE', bold: true, center: true, size: 12 }]
      : []),
    {
      text: `IN THE ${matter.court.name.toUpperCase()}`,
      bold: true,
      center: true,
      size: 12,
      gapAfter: 14,
    },
    { text: matter.suiteNo, bold: true, center: true },
    { text: `${date}`, center: true, gapAfter: 14 },
    { text: matter.title.toUpperCase(), bold: true, center: true, gapAfter: 14 },
    { text: `CORAM: ${judge.toUpperCase()}`, bold: true, gapAfter: 14 },
    { text: 'JUDGEMENT', bold: true, center: true, size: 14, gapAfter: 12 },
    { text: opening ?? '' },
    { text: reasons ?? '' },
    { text: decision ?? '', gapAfter: 24 },
    { text: `(SGD) ${judge.toUpperCase()}`, bold: true },
    { text: office, gapAfter: 24 },
    {
      text: `Reported at ${JUDGEMENTS_SITE}/${matter.suiteNo.replace(/[^A-Za-z0-9]+/g, '-')}`,
      size: 9,
      link: `${JUDGEMENTS_SITE}/${matter.suiteNo.replace(/[^A-Za-z0-9]+/g, '-')}`,
    },
  ]);
}

/** Pages that the sample notices link to, so link previews have something to show. */
export function noticePage(slug: string, publicUrl: string): string | null {
  const notice = NOTICES.find((n) => n.page?.slug === slug);
  if (!notice?.page) return null;
  const escape = (t: string) =>
    t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
  const image = `${publicUrl}/_assets/notice-${(NOTICES.indexOf(notice) % NOTICE_PICTURES) + 1}.png`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<title>${escape(notice.page.heading)}</title>
<meta name="description" content="${escape(notice.page.summary)}">
<meta property="og:title" content="${escape(notice.page.heading)}">
<meta property="og:description" content="${escape(notice.page.summary)}">
<meta property="og:image" content="${image}">
<link rel="icon" href="${publicUrl}/_assets/notice-1.png">
</head><body><h1>${escape(notice.page.heading)}</h1><p>${escape(notice.page.summary)}</p></body></html>`;
}

export { gazetteer };
