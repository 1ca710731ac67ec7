// A publication in hosted mode: the maintainers' command writes the list under /publications, and
// this work (the same comparison the local backend makes) replaces the court's hearings, tells
// the followers and reports back, reading only that court's cases and those follows' followers.
import { alertText } from '../../src/follows/followingRules';
import type { AlertEntry } from '../../src/backend/records';
import type { Hearing } from '../../src/lib/followAlerts';
import { comparePublication, finishPublication, PublishError } from '../../server/src/publish/plan';
import { checkHearings, ListError } from '../../server/src/publish/readList';

/** What the work needs of the hosted database and messaging, so that tests can stand in. */
export interface HostedStore {
  /** A value, or null when nothing lies there. */
  get(path: string): Promise<unknown>;
  /** The children of `path` whose `child` equals `value` (an indexed query). */
  childrenWhere(path: string, child: string, value: string): Promise<Record<string, unknown>>;
  newKey(path: string): string;
  /** One multi-path update from the root. */
  update(children: Record<string, unknown>): Promise<void>;
  sendPush(
    tokens: string[],
    message: { title: string; body: string; alert: string },
  ): Promise<void>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export async function runPublication(
  store: HostedStore,
  id: string,
  body: unknown,
  now = Date.now(),
): Promise<void> {
  const reportPath = `publications/${id}/report`;
  try {
    if (!isRecord(body) || typeof body.court !== 'string' || !Array.isArray(body.hearings)) {
      throw new PublishError('Expected {court, hearings}');
    }
    const court = body.court.trim();
    const courts = await store.childrenWhere('courts', 'name', court);
    if (Object.keys(courts).length === 0) throw new PublishError(`No court is named "${court}"`);
    const rows = checkHearings(
      body.hearings.map((entry, i) => [`Hearing ${i + 1}`, entry]),
      court,
    );
    const stored = Object.entries(await store.childrenWhere('cases', 'court', court)).flatMap(
      ([key, value]): Hearing[] =>
        isRecord(value) && typeof value.date === 'string'
          ? [{ ...(value as unknown as Hearing), id: key }]
          : [],
    );
    const draft = comparePublication(
      {
        court,
        from: typeof body.from === 'string' ? body.from : undefined,
        to: typeof body.to === 'string' ? body.to : undefined,
        hearings: rows.map((row) => row.hearing),
      },
      court,
      stored,
      () => store.newKey('cases'),
    );
    const followers = new Map<string, string[]>();
    await Promise.all(
      draft.followIds.map(async (followId) => {
        const found = await store.get(`followers/${followId}`);
        followers.set(followId, isRecord(found) ? Object.keys(found) : []);
      }),
    );
    const { report, children } = finishPublication(
      draft,
      (followId) => followers.get(followId) ?? [],
      now,
    );
    if (body.dryRun === true) {
      await store.update({ [reportPath]: report });
      return;
    }
    await store.update({ ...children, [reportPath]: { ...report, written: true } });
    await pushAlerts(store, children);
  } catch (error) {
    if (!(error instanceof PublishError || error instanceof ListError)) throw error;
    await store.update({ [reportPath]: { error: error.message } });
  }
}

/** A push message for every alert written, to the devices its owner registered. */
async function pushAlerts(store: HostedStore, children: Record<string, unknown>) {
  const alerts = Object.entries(children).flatMap(([path, value]) => {
    const match = path.match(/^users\/([^/]+)\/alerts\/([^/]+)$/);
    return match && isRecord(value)
      ? [{ uid: match[1]!, alert: { ...(value as object), id: match[2]! } as AlertEntry }]
      : [];
  });
  const tokensOf = new Map<string, string[]>();
  for (const { uid, alert } of alerts) {
    let tokens = tokensOf.get(uid);
    if (!tokens) {
      const found = await store.get(`users/${uid}/pushTokens`);
      tokens = isRecord(found) ? Object.keys(found) : [];
      tokensOf.set(uid, tokens);
    }
    if (tokens.length === 0) continue;
    await store.sendPush(tokens, { title: alert.title, body: alertText(alert), alert: alert.id });
  }
}

/** Keeps /followers/{followId}/{uid} in step with the users' follows, so publishing need not read every user. */
export async function indexFollow(
  store: HostedStore,
  uid: string,
  followId: string,
  followed: boolean,
): Promise<void> {
  await store.update({ [`followers/${followId}/${uid}`]: followed ? true : null });
}
