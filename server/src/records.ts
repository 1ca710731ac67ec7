/*
 * Describes the shared records as valibot schemas and turns each schema into a check that throws a
 * RecordError. Small schemas for texts, days, times and addresses carry the wording of the
 * messages, and `record` combines them into strict objects. `checker` runs a schema, takes its
 * first issue and names the field by its path. The checks return nothing, so callers go on with
 * the value they passed in. checkerFor picks the check that belongs to a collection path.
 */
import * as v from 'valibot';

// The shapes of the shared records, checked before maintainers' data is written, with their
// types inferred from the schemas.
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

/**
 * An empty field means the value as a whole is at fault, and the message is then the problem
 * alone. The quoted field name in the message is relied on by readList.ts, which replaces it with
 * a label.
 */
export class RecordError extends Error {
  constructor(
    readonly field: string,
    readonly problem: string,
  ) {
    super(field ? `field "${field}" ${problem}` : problem);
  }
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Only UTC times ending in Z match, with at most three decimals of a second. An offset such as
 * +00:00 does not.
 */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

/**
 * Cuts long values to 57 characters and three dots, 60 in all. JSON.stringify gives undefined for
 * undefined itself, hence the String fallback.
 */
function show(value: unknown): string {
  const text = JSON.stringify(value);
  return text === undefined ? String(value) : text.length > 60 ? text.slice(0, 57) + '...' : text;
}

/** A message naming what a field must be and what it held. */
const must =
  (what: string) =>
  (issue: v.BaseIssue<unknown>): string =>
    `must be ${what} (got ${show(issue.input)})`;

const text = v.string(must('a text'));
const nonEmpty = v.pipe(
  text,
  v.check((t) => t.trim() !== '', 'must not be empty'),
);
const day = v.pipe(
  v.string(must('a day in the form yyyy-mm-dd')),
  v.check((t) => {
    const m = t.match(ISO_DAY);
    if (!m) return false;
    const [year, month, dayOfMonth] = [Number(m[1]), Number(m[2]), Number(m[3])];
    // Date.UTC rolls impossible days over: 2026-02-30 becomes 2 March, so the month no longer
    // matches and the day is refused.
    const date = new Date(Date.UTC(year, month - 1, dayOfMonth));
    return date.getUTCMonth() === month - 1 && date.getUTCDate() === dayOfMonth;
  }, must('a day in the form yyyy-mm-dd')),
);
const TIME = 'milliseconds, an ISO date-time or a yyyy-mm-dd day';
const time = v.union(
  [
    v.pipe(v.number(), v.finite(), v.minValue(0)),
    v.pipe(
      v.string(),
      v.check((t) => (ISO_TIME.test(t) || ISO_DAY.test(t)) && !Number.isNaN(Date.parse(t))),
    ),
  ],
  must(TIME),
);
/**
 * An empty text passes, so a required field of this kind must be present but may hold no address.
 */
const webAddress = v.pipe(
  text,
  v.check((t) => t === '' || /^https?:\/\/\S+$/.test(t), must('a web address')),
);
/**
 * The limit itself is allowed, on either side of zero. A blank text is not converted, since
 * Number('') is 0 and would pass as a real coordinate.
 */
const coordinate = (limit: number) =>
  v.custom<number | string>((input) => {
    const n = typeof input === 'string' && input.trim() !== '' ? Number(input) : input;
    return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit;
  }, must('a decimal number of degrees, or a text holding one'));
const bool = v.boolean(must('true or false'));
const listOf = <S extends v.GenericSchema>(item: S) => v.array(item, must('a list'));
/**
 * Looks for a listed name anywhere in the text, ignoring case, so "High Court (Commercial
 * Division)" passes as a court type.
 */
const containsOneOf = (names: string[], what: string) =>
  v.pipe(
    nonEmpty,
    v.check(
      (t) => names.some((n) => t.toLowerCase().includes(n.toLowerCase())),
      (issue) => `must name ${what} (got ${show(issue.input)})`,
    ),
  );

/** A record: only these fields; absent or null optional ones are left out. */
const record = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(
    // A list is an object to the object schema: refused here first.
    v.custom<Record<string, unknown>>(
      (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
      (issue) => `must be a record (got ${show(issue.input)})`,
    ),
    v.strictObject(entries, (issue) =>
      // An absent field's issue expects its key, an unknown field's expects none.
      issue.expected === 'never' ? 'is not a field of this record' : 'is missing',
    ),
  );
/**
 * Accepts both an absent field and an explicit null.
 */
const optional = <S extends v.GenericSchema>(schema: S) => v.nullish(schema);

const photo = record({ uri: webAddress });

/**
 * `type` may be empty but must be present, so code that builds a case has to supply at least an
 * empty text.
 */
export const CaseSchema = record({
  id: optional(nonEmpty),
  court: nonEmpty,
  date: day,
  title: nonEmpty,
  suiteNo: nonEmpty,
  type: text,
  judgement: optional(webAddress),
  uploadedBy: optional(text),
});
export type CaseRecord = v.InferOutput<typeof CaseSchema>;

export const CourtSchema = record({
  id: optional(nonEmpty),
  name: nonEmpty,
  type: containsOneOf(COURT_TYPES, 'a court type'),
  region: containsOneOf(REGIONS, 'one of the sixteen regions'),
  latitude: coordinate(90),
  longitude: coordinate(180),
  photos: v.pipe(
    listOf(photo),
    v.check((list) => list.length > 0, 'must hold at least one entry'),
  ),
  description: optional(text),
  judges: optional(listOf(text)),
  registrar: optional(text),
  postal: optional(text),
  address: text,
  phone: text,
});
export type CourtRecord = v.InferOutput<typeof CourtSchema>;

export const NotificationSchema = record({
  id: optional(nonEmpty),
  title: nonEmpty,
  description: text,
  createdAt: time,
  image: webAddress,
  causeList: optional(bool),
  data: optional(record({ link: optional(webAddress), photos: optional(listOf(photo)) })),
});
export type NotificationRecord = v.InferOutput<typeof NotificationSchema>;

const names = listOf(nonEmpty);
/**
 * Each of the three lists may be absent, so an empty record passes too.
 */
const DistrictJudgesSchema = record({
  professional: optional(names),
  senior: optional(names),
  career: optional(names),
});

/** The field path of an issue as the messages name it: `photos[0].uri`. */
function fieldOf(issue: v.BaseIssue<unknown>): string {
  let field = '';
  // Numbers become list indexes and other keys are joined by dots: data, photos, 0, uri gives
  // data.photos[0].uri.
  for (const item of issue.path ?? []) {
    if (typeof item.key === 'number') field += `[${item.key}]`;
    else field += field ? `.${String(item.key)}` : String(item.key);
  }
  return field;
}

/** A check that throws a RecordError naming the first faulty field. */
export type Check = (value: unknown, field: string) => void;

function checker(schema: v.GenericSchema): Check {
  return (value, field) => {
    // Stops at the first issue, as only that one is reported.
    const result = v.safeParse(schema, value, { abortEarly: true });
    if (result.success) return;
    const issue = result.issues[0]!;
    const inner = fieldOf(issue);
    // Joins the caller's prefix to the inner path, with no dot before an index: "x" and "date"
    // give "x.date", while "x" and "[2]" give "x[2]". Empty parts are left out.
    const path = [field, inner].filter(Boolean).join(inner.startsWith('[') ? '' : '.');
    // A required field that is absent or null.
    if (issue.path?.length && (issue.input === undefined || issue.input === null))
      throw new RecordError(path, 'is missing');
    // A whole value that is null also ends up here, since its issue has no path, and is reported
    // as not being a record.
    throw new RecordError(path, issue.message);
  };
}

export const checkCourt = checker(CourtSchema);
export const checkCase = checker(CaseSchema);
export const checkNotification = checker(NotificationSchema);
const checkDistrictJudges = checker(DistrictJudgesSchema);
const checkNames = checker(names);

/**
 * Entries whose key contains "district court", in any case, hold judges grouped in three lists.
 * Other entries are one plain list of names.
 */
export function checkJudgeEntry(key: string): Check {
  return key.toLowerCase().includes('district court') ? checkDistrictJudges : checkNames;
}

/** The check for children of a collection path, or null when the path holds no shared records. */
export function checkerFor(path: string[]): ((key: string) => Check) | null {
  const joined = path.join('/');
  // The result takes the child's key because the check for judges depends on it. The other
  // collections ignore the key.
  if (joined === 'courts') return () => checkCourt;
  if (joined === 'cases') return () => checkCase;
  if (joined === 'notifications') return () => checkNotification;
  if (joined === 'judges') return checkJudgeEntry;
  // Matches users/{uid}/savedCases for whatever uid, so saved copies meet the same rules as the
  // shared cases.
  if (path.length === 3 && path[0] === 'users' && path[2] === 'savedCases') return () => checkCase;
  return null;
}
