// The shapes of the shared records, checked before maintainers' data is written.
export const COURT_TYPES = [
  'Supreme Court',
  'Court of Appeal',
  'High Court',
  'Circuit Court',
  'District Court',
];
export const REGIONS = [
  'Greater Accra Region',
  'Ashanti Region',
  'Ahafo Region',
  'Oti Region',
  'Bono East Region',
  'Bono Region',
  'North East Region',
  'Savannah Region',
  'Western North Region',
  'Western Region',
  'Volta Region',
  'Eastern Region',
  'Central Region',
  'Northern Region',
  'Upper East Region',
  'Upper West Region',
];

export class RecordError extends Error {
  constructor(
    readonly field: string,
    readonly problem: string,
  ) {
    super(field ? `field "${field}" ${problem}` : problem);
  }
}

type Check = (value: unknown, field: string) => void;

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

function show(value: unknown): string {
  const text = JSON.stringify(value);
  return text === undefined ? String(value) : text.length > 60 ? text.slice(0, 57) + '...' : text;
}

const text: Check = (v, f) => {
  if (typeof v !== 'string') throw new RecordError(f, `must be a text (got ${show(v)})`);
};
const nonEmpty: Check = (v, f) => {
  text(v, f);
  if ((v as string).trim() === '') throw new RecordError(f, 'must not be empty');
};
const day: Check = (v, f) => {
  const m = typeof v === 'string' ? v.match(ISO_DAY) : null;
  const [year, month, dayOfMonth] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
  const date = m ? new Date(Date.UTC(year, month - 1, dayOfMonth)) : null;
  if (!m || !date || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== dayOfMonth) {
    throw new RecordError(f, `must be a day in the form yyyy-mm-dd (got ${show(v)})`);
  }
};
const time: Check = (v, f) => {
  if (typeof v === 'number' && Number.isFinite(v) && v >= 0) return;
  if (
    typeof v === 'string' &&
    (ISO_TIME.test(v) || ISO_DAY.test(v)) &&
    !Number.isNaN(Date.parse(v))
  )
    return;
  throw new RecordError(
    f,
    `must be milliseconds, an ISO date-time or a yyyy-mm-dd day (got ${show(v)})`,
  );
};
const webAddress: Check = (v, f) => {
  text(v, f);
  if (v !== '' && !/^https?:\/\/\S+$/.test(v as string))
    throw new RecordError(f, `must be a web address (got ${show(v)})`);
};
const coordinate =
  (limit: number): Check =>
  (v, f) => {
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
    if (typeof n !== 'number' || !Number.isFinite(n) || Math.abs(n) > limit) {
      throw new RecordError(
        f,
        `must be a decimal number of degrees, or a text holding one (got ${show(v)})`,
      );
    }
  };
const bool: Check = (v, f) => {
  if (typeof v !== 'boolean') throw new RecordError(f, `must be true or false (got ${show(v)})`);
};
const listOf =
  (item: Check, required = false): Check =>
  (v, f) => {
    if (!Array.isArray(v)) throw new RecordError(f, `must be a list (got ${show(v)})`);
    if (v.length > 0 && f === '' && v.some((e) => typeof e !== 'string'))
      throw new RecordError(f, 'must be a list of names');
    if (required && v.length === 0) throw new RecordError(f, 'must hold at least one entry');
    v.forEach((entry, i) => item(entry, `${f}[${i}]`));
  };
const containsOneOf =
  (names: string[], what: string): Check =>
  (v, f) => {
    nonEmpty(v, f);
    const lower = (v as string).toLowerCase();
    if (!names.some((n) => lower.includes(n.toLowerCase())))
      throw new RecordError(f, `must name ${what} (got ${show(v)})`);
  };

interface Shape {
  [field: string]: { check: Check; optional?: boolean };
}

function record(shape: Shape): Check {
  return (v, f) => {
    if (!v || typeof v !== 'object' || Array.isArray(v))
      throw new RecordError(f, `must be a record (got ${show(v)})`);
    const value = v as Record<string, unknown>;
    const prefix = f ? `${f}.` : '';
    for (const [name, rule] of Object.entries(shape)) {
      if (value[name] === undefined || value[name] === null) {
        if (!rule.optional) throw new RecordError(prefix + name, 'is missing');
        continue;
      }
      rule.check(value[name], prefix + name);
    }
    for (const name of Object.keys(value)) {
      if (!(name in shape)) throw new RecordError(prefix + name, 'is not a field of this record');
    }
  };
}

const photo = record({ uri: { check: webAddress } });

const caseShape: Shape = {
  id: { check: nonEmpty, optional: true },
  court: { check: nonEmpty },
  date: { check: day },
  title: { check: nonEmpty },
  suiteNo: { check: nonEmpty },
  type: { check: text },
  judgement: { check: webAddress, optional: true },
  uploadedBy: { check: text, optional: true },
};

export const checkCourt = record({
  id: { check: nonEmpty, optional: true },
  name: { check: nonEmpty },
  type: { check: containsOneOf(COURT_TYPES, 'a court type') },
  region: { check: containsOneOf(REGIONS, 'one of the sixteen regions') },
  latitude: { check: coordinate(90) },
  longitude: { check: coordinate(180) },
  photos: { check: listOf(photo, true) },
  description: { check: text, optional: true },
  judges: { check: listOf(text), optional: true },
  registrar: { check: text, optional: true },
  postal: { check: text, optional: true },
  address: { check: text },
  phone: { check: text },
});

export const checkCase = record(caseShape);

export const checkNotification = record({
  id: { check: nonEmpty, optional: true },
  title: { check: nonEmpty },
  description: { check: text },
  createdAt: { check: time },
  image: { check: webAddress },
  causeList: { check: bool, optional: true },
  data: {
    check: record({
      link: { check: webAddress, optional: true },
      photos: { check: listOf(photo), optional: true },
    }),
    optional: true,
  },
});

const names = listOf(nonEmpty);
const districtJudges = record({
  professional: { check: names, optional: true },
  senior: { check: names, optional: true },
  career: { check: names, optional: true },
});

export function checkJudgeEntry(key: string): Check {
  return (v, f) => {
    if (key.toLowerCase().includes('district court')) districtJudges(v, f);
    else names(v, f);
  };
}

/** The check for children of a collection path, or null when the path holds no shared records. */
export function checkerFor(path: string[]): ((key: string) => Check) | null {
  const joined = path.join('/');
  if (joined === 'courts') return () => checkCourt;
  if (joined === 'cases') return () => checkCase;
  if (joined === 'notifications') return () => checkNotification;
  if (joined === 'judges') return checkJudgeEntry;
  if (path.length === 3 && path[0] === 'users' && path[2] === 'savedCases') return () => checkCase;
  return null;
}
