import * as v from 'valibot';

import { parsePath } from '../rtdb/tree';
import { HttpError } from './util';

// The bodies of the maintenance and development endpoints, with their types inferred.

/** A database location as a list of keys ("" and "/" are the root). */
const location = v.pipe(v.string(), v.maxLength(4096), v.transform(parsePath));

/** The children of an update: every key names a location below the updated one. */
const children = v.record(
  v.pipe(
    v.string(),
    v.check(
      (key) => parsePath(key).length > 0,
      'An update key must name a location below the path',
    ),
  ),
  v.unknown(),
);

export const SetBodySchema = v.object({ path: location, value: v.optional(v.unknown(), null) });
export const UpdateBodySchema = v.object({ path: location, children });

/** A maintainers' write: a set of `value`, or an update of `children`. */
export const AdminWriteSchema = v.union([
  v.object({ path: location, mode: v.literal('set'), value: v.optional(v.unknown(), null) }),
  v.object({ path: location, mode: v.optional(v.literal('merge')), children }),
]);

/** A registry's list as the publishing command sends it; each hearing is checked by the record rules. */
export const PublishBodySchema = v.object({
  court: v.string(),
  from: v.optional(v.string()),
  to: v.optional(v.string()),
  hearings: v.array(v.unknown()),
  dryRun: v.optional(v.boolean()),
});

export const ActionBodySchema = v.object({
  oobCode: v.string(),
  newPassword: v.optional(v.string()),
});

export const DisableBodySchema = v.union([
  v.object({ email: v.string(), disabled: v.optional(v.boolean()) }),
  v.object({ uid: v.string(), disabled: v.optional(v.boolean()) }),
]);

/** The body as the schema reads it, or a 400 naming the first fault. */
export function parseBody<S extends v.GenericSchema>(schema: S, body: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, body);
  if (result.success) return result.output;
  throw new HttpError(400, describeIssues(result.issues));
}

export function describeIssues(issues: readonly v.BaseIssue<unknown>[]): string {
  // A union's own message says little; the closest branch's first fault says what is wrong.
  let issue = issues[0];
  while (issue?.issues?.length) issue = issue.issues[0];
  if (!issue) return 'Invalid body';
  const path = issue.path?.map((p) => String(p.key)).join('.');
  return path ? `${path}: ${issue.message}` : issue.message;
}
