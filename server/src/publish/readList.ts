/*
 * Turns a registry's cause list into hearings that have passed the shared case check. readList
 * chooses a reader by file extension. The CSV and workbook readers reduce their input to a header
 * row and positional cells for fromTable, which maps columns to fields, while JSON goes through
 * checkHearings. Both routes end in toRow, so a row meets the same rules whatever its format. The
 * first bad row throws and no partial list is returned.
 */
import { readFileSync } from 'node:fs';
import { extname } from 'node:path';

import Papa from 'papaparse';

import type { Hearing } from '../../../src/lib/followAlerts';
import { checkCase, RecordError } from '../records';

// A registry's cause list as it comes: CSV, an Excel workbook or the JSON the import takes.
export class ListError extends Error {}

type Field = 'title' | 'suiteNo' | 'date' | 'type' | 'judgement' | 'court';

/**
 * The words people see for each field, in messages and in the reported mapping: a faulty `type` is
 * reported as "remarks".
 */
export const FIELD_NAMES: Record<Field, string> = {
  title: 'title',
  suiteNo: 'suit number',
  date: 'date',
  type: 'remarks',
  judgement: 'judgement',
  court: 'court',
};

// Registries head their columns in many ways ("Suit No.", "Case Title", "Date of Hearing"):
// the first pattern a header matches, in this order, names its field.
const HEADER_PATTERNS: [Field, RegExp][] = [
  ['suiteNo', /suit|caseno|casenumber|^no$|^number$/],
  ['judgement', /judg/],
  ['court', /^court/],
  ['date', /date|^day$/],
  ['type', /remark|^type$|stage|purpose|business|^hearing$/],
  ['title', /title|part(y|ies)|^case$|casename|^matter$/],
];

export interface ListRow {
  /** Where the row stands in the file, for messages: a line, a sheet row or a record key. */
  where: string;
  hearing: Hearing;
}

/**
 * For a table the mapping follows column order. For JSON it is empty, as the keys already name the
 * fields.
 */
export interface ReadList {
  /** Each recognised header and the field it fills. */
  mapping: [header: string, field: string][];
  rows: ListRow[];
}

/**
 * Drops everything but the letters a to z, so "Suit No." becomes "suitno". The header patterns
 * rely on this and hold no spaces, digits or capitals.
 */
const squash = (header: string) => header.toLowerCase().replace(/[^a-z]/g, '');

/**
 * Each field goes to the first column that matches it, and later columns can only fill fields
 * still free. Pattern order matters: "Judgement Date" becomes "judgementdate", which fills
 * judgement before the date pattern is tried.
 */
export function mapHeaders(headers: string[]): Map<number, Field> {
  const mapping = new Map<number, Field>();
  const taken = new Set<Field>();
  headers.forEach((header, column) => {
    const name = squash(header);
    const found = HEADER_PATTERNS.find(
      ([field, pattern]) => !taken.has(field) && pattern.test(name),
    );
    if (!found) return;
    mapping.set(column, found[0]);
    taken.add(found[0]);
  });
  // Only these three need a column. Without the others, toRow uses the caller's court, an empty
  // type and no judgement.
  const missing = (['title', 'suiteNo', 'date'] as const).filter((field) => !taken.has(field));
  if (missing.length > 0) {
    throw new ListError(
      `No column for ${missing.map((f) => FIELD_NAMES[f]).join(', ')} among the headers ${headers
        .map((h) => JSON.stringify(h))
        .join(', ')}`,
    );
  }
  return mapping;
}

/** Day-first dates (31/12/2026, 31-12-2026) as registries write them, as yyyy-mm-dd. */
export function dayText(value: unknown): unknown {
  // Takes the UTC day, so the server's time zone cannot move the date.
  if (value instanceof Date) return value.toISOString().slice(0, 10);
  if (typeof value !== 'string') return value;
  const text = value.trim();
  const dayFirst = text.match(/^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/);
  if (!dayFirst) return text;
  const [, d, m, y] = dayFirst;
  // 5/1/2026 becomes 2026-01-05. Ranges are not checked here: 31/13/2026 becomes 2026-13-31, which
  // checkCase then refuses.
  return `${y}-${m!.padStart(2, '0')}-${d!.padStart(2, '0')}`;
}

function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object' && value !== null) {
    const cell = value as { text?: unknown; result?: unknown; richText?: { text: string }[] };
    // Workbook cells may be objects: formatted text comes in parts that are joined, a link carries
    // its text and a formula its result.
    if (Array.isArray(cell.richText)) return cell.richText.map((part) => part.text).join('');
    if (cell.text !== undefined) return String(cell.text);
    if (cell.result !== undefined) return String(cell.result);
  }
  return String(value).trim();
}

/** Checks a row with the record rules every imported case meets, naming where it stands. */
function toRow(where: string, fields: Partial<Record<Field, unknown>>, court: string): ListRow {
  const given = typeof fields.court === 'string' ? fields.court.trim() : '';
  // Case is ignored, so "high court" passes for "High Court", and the record then takes the
  // caller's spelling.
  if (given && given.toLowerCase() !== court.toLowerCase()) {
    throw new ListError(`${where}: field "court" is "${given}", not "${court}"`);
  }
  // Values that are not text are passed on unchanged, so that checkCase can refuse them and show
  // what they held.
  const record: Record<string, unknown> = {
    court,
    date: dayText(fields.date),
    title: typeof fields.title === 'string' ? fields.title.trim() : fields.title,
    suiteNo: typeof fields.suiteNo === 'string' ? fields.suiteNo.trim() : fields.suiteNo,
    type: typeof fields.type === 'string' ? fields.type.trim() : (fields.type ?? ''),
  };
  const judgement = typeof fields.judgement === 'string' ? fields.judgement.trim() : '';
  if (judgement) record.judgement = judgement;
  try {
    // The empty prefix keeps error.field a bare name such as "suiteNo", which the lookup in
    // FIELD_NAMES needs.
    checkCase(record, '');
  } catch (error) {
    if (error instanceof RecordError) {
      const label = FIELD_NAMES[error.field as Field] ?? error.field;
      let message = error.message.replace(`"${error.field}"`, `"${label}"`);
      // Name the date as the file wrote it, not as it was read.
      if (error.field === 'date')
        message = message.replace(/\(got .*\)$/, `(got ${JSON.stringify(fields.date)})`);
      throw new ListError(`${where}: ${message}`);
    }
    throw error;
  }
  return { where, hearing: record as unknown as Hearing };
}

function fromTable(
  headers: string[],
  rows: { where: string; cells: unknown[] }[],
  court: string,
): ReadList {
  const columns = mapHeaders(headers);
  const mapping = [...columns].map(
    ([column, field]) => [headers[column] ?? '', FIELD_NAMES[field]] as [string, string],
  );
  const read: ListRow[] = [];
  for (const { where, cells } of rows) {
    // Blank rows are skipped, such as the one a final line break leaves in a CSV. Their positions
    // were numbered beforehand, so later rows keep their numbers.
    if (cells.every((cell) => cellText(cell) === '')) continue;
    const fields: Partial<Record<Field, unknown>> = {};
    for (const [column, field] of columns) {
      const cell = cells[column];
      // A Date stays a Date for dayText to format. A row shorter than the headers gives an empty
      // text here, which checkCase refuses for a required field.
      fields[field] = cell instanceof Date ? cell : cellText(cell);
    }
    read.push(toRow(where, fields, court));
  }
  return { mapping, rows: read };
}

export function readCsv(text: string, court: string): ReadList {
  // Blank lines stay in as rows so that they count towards the "Line n" numbers.
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { skipEmptyLines: false });
  // A delimiter that could not be detected, as in a one-column file, is only a warning: parsing
  // goes on with a default.
  const fatal = parsed.errors.find((e) => e.type !== 'Delimiter');
  if (fatal) throw new ListError(`Line ${(fatal.row ?? 0) + 1}: ${fatal.message}`);
  const [headers = [], ...body] = parsed.data;
  return fromTable(
    headers,
    body.map((cells, i) => ({ where: `Line ${i + 2}`, cells })),
    court,
  );
}

export async function readWorkbook(file: string, court: string): Promise<ReadList> {
  // Loaded on demand, so the other formats do not pay for the Excel library.
  const { Workbook } = (await import('exceljs')).default;
  const book = new Workbook();
  try {
    await book.xlsx.readFile(file);
  } catch (error) {
    throw new ListError(`${file} cannot be read as an Excel workbook: ${(error as Error).message}`);
  }
  const sheet = book.worksheets[0];
  if (!sheet) throw new ListError(`${file} holds no sheet`);
  const rows: { where: string; cells: unknown[] }[] = [];
  let headers: string[] = [];
  sheet.eachRow({ includeEmpty: false }, (row, number) => {
    // Row values are 1-based, with an empty first place.
    const cells = (row.values as unknown[]).slice(1);
    // The first row that is not empty supplies the headers. Later rows keep the sheet's own row
    // number, even after skipped blank rows.
    if (headers.length === 0) headers = cells.map(cellText);
    else rows.push({ where: `Row ${number}`, cells });
  });
  return fromTable(headers, rows, court);
}

/** Checks hearings that arrive already read (from the command, or over HTTP). */
export function checkHearings(
  entries: [where: string, entry: unknown][],
  court: string,
): ListRow[] {
  return entries.map(([where, entry]) => {
    if (!entry || typeof entry !== 'object') throw new ListError(`${where}: must be a record`);
    // Picks out the known fields only, so extra keys in an entry are dropped before the strict
    // record check could refuse them.
    const {
      court: given,
      date,
      title,
      suiteNo,
      type,
      judgement,
    } = entry as Record<string, unknown>;
    return toRow(where, { court: given, date, title, suiteNo, type, judgement }, court);
  });
}

export function readJson(text: string, court: string): ReadList {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new ListError(`The file cannot be read as JSON: ${(error as Error).message}`);
  }
  const entries: [string, unknown][] = Array.isArray(data)
    ? data.map((entry, i) => [`Entry ${i + 1}`, entry])
    : data && typeof data === 'object'
      ? Object.entries(data).map(([key, entry]) => [`Record "${key}"`, entry])
      : [];
  // Refuses null, numbers and texts. An empty list or object passes and gives no rows.
  if (entries.length === 0 && !Array.isArray(data) && !(data && typeof data === 'object')) {
    throw new ListError('The file must hold a JSON object of records by key, or a list of records');
  }
  return { mapping: [], rows: checkHearings(entries, court) };
}

export async function readList(file: string, court: string): Promise<ReadList> {
  const kind = extname(file).toLowerCase();
  // Handled before the text read below, because a workbook is binary and readWorkbook opens the
  // file itself.
  if (kind === '.xlsx') return readWorkbook(file, court);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new ListError(`${file} cannot be read: ${(error as Error).message}`);
  }
  if (kind === '.json') return readJson(text, court);
  if (kind === '.csv' || kind === '.txt') return readCsv(text, court);
  throw new ListError(`${file}: expected a .csv, .xlsx or .json file`);
}
