import * as v from 'valibot';

import { checkPath, InvalidDataError, parsePath } from './tree';

// The shapes of what database clients send, checked before anything else looks at them; the
// types the rest of the server works with are inferred from these.

/** A request the protocol cannot carry out as sent. */
export class BadRequest extends Error {}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const SafeInteger = v.pipe(v.number(), v.safeInteger());

export const Frame = v.object({ t: v.string(), d: v.unknown() });
export const Control = v.object({ t: v.string() });
export const Request = v.object({ r: v.optional(SafeInteger), a: v.unknown(), b: v.unknown() });

function isIndex(i: string): boolean {
  if (i === '.key' || i === '.value' || i === '.priority') return true;
  try {
    checkPath(parsePath(i));
    return true;
  } catch {
    return false;
  }
}

const IndexValue = v.union([v.null(), v.string(), v.number(), v.boolean()]);

export const WireQuerySchema = v.object({
  sp: v.optional(IndexValue),
  sn: v.optional(v.string()),
  sin: v.optional(v.boolean()),
  ep: v.optional(IndexValue),
  en: v.optional(v.string()),
  ein: v.optional(v.boolean()),
  l: v.optional(v.pipe(SafeInteger, v.minValue(1))),
  vf: v.optional(v.picklist(['l', 'r'])),
  i: v.optional(v.pipe(v.string(), v.check(isIndex))),
});
/** A query as the client sends it: start/end values and names, inclusiveness, limit, side, index. */
export type WireQuery = v.InferOutput<typeof WireQuerySchema>;

const Path = v.pipe(
  v.string('Missing path'),
  v.transform((p) => {
    const path = parsePath(p);
    checkPath(path);
    return path;
  }),
);
const Tag = v.optional(v.pipe(v.number('Invalid tag'), v.safeInteger('Invalid tag')));
const Query = v.nullish(WireQuerySchema);
const Children = v.custom<Record<string, unknown>>(isRecord, 'Merge needs an object');

export const Bodies = {
  listen: v.object({ p: Path, t: Tag, q: Query, h: v.optional(v.unknown()) }),
  unlisten: v.object({ p: Path, t: Tag }),
  get: v.object({ p: Path, q: Query }),
  put: v.object({ p: Path, d: v.unknown(), h: v.optional(v.string('Invalid hash')) }),
  merge: v.object({ p: Path, d: Children }),
  cancel: v.object({ p: Path }),
  auth: v.object({ cred: v.unknown() }),
};

export type ListenBody = v.InferOutput<typeof Bodies.listen>;
export type GetBody = v.InferOutput<typeof Bodies.get>;

/** Checks a request body; a bad path or data is invalid data, any other fault a bad request. */
export function parseBody<S extends v.GenericSchema>(schema: S, body: unknown): v.InferOutput<S> {
  if (body !== undefined && !isRecord(body)) throw new BadRequest('Invalid request body');
  // A path that fails its own checks throws InvalidDataError from inside the parse.
  const parsed = v.safeParse(schema, body ?? {});
  if (parsed.success) return parsed.output;
  const issue = parsed.issues[0];
  const field = issue.path?.map((item) => String(item.key)).join('.') ?? '';
  if (issue.message === 'Merge needs an object') throw new InvalidDataError(issue.message);
  throw new BadRequest(field ? `Invalid ${field}: ${issue.message}` : issue.message);
}

export function isMessage<S extends v.GenericSchema>(
  schema: S,
  input: unknown,
): input is v.InferOutput<S> {
  return v.is(schema, input);
}
