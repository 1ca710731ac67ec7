// The calendar feed's two doors, wherever the data is (the local backend, or the hosted
// function): a signed-in user asks for a new private address, and a calendar app reads the feed
// at that address, which names no account.
import { caseFollowId } from '../../../src/lib/followAlerts';
import { calendarFeed, FEED_TOKEN, feedKey, newFeedToken } from './feed';

/** What the feed needs of a database. */
export interface FeedStore {
  /** A value, or null when nothing lies there. */
  get(path: string): Promise<unknown>;
  /** The children of `path` whose `child` equals `value`. */
  childrenWhere(path: string, child: string, value: string): Promise<Record<string, unknown>>;
  /** One multi-path update from the root, done once it is durable. */
  update(children: Record<string, unknown>): Promise<void>;
}

export interface FeedRequest {
  method: string;
  path: string;
  header(name: string): string | undefined;
}

export interface FeedResponse {
  status: number;
  headers: Record<string, string>;
  body?: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The hearings of the cases a user follows, read court by court. */
async function followedHearings(store: FeedStore, follows: unknown) {
  const wanted = new Map<string, Set<string>>();
  for (const [id, follow] of Object.entries(isRecord(follows) ? follows : {})) {
    if (!isRecord(follow) || follow.kind !== 'case' || typeof follow.court !== 'string') continue;
    wanted.set(follow.court, (wanted.get(follow.court) ?? new Set()).add(id));
  }
  const cases: Record<string, unknown> = {};
  for (const [court, ids] of wanted) {
    for (const [key, hearing] of Object.entries(
      await store.childrenWhere('cases', 'court', court),
    )) {
      if (!isRecord(hearing)) continue;
      const id = caseFollowId({
        court,
        suiteNo: typeof hearing.suiteNo === 'string' ? hearing.suiteNo : '',
        title: typeof hearing.title === 'string' ? hearing.title : '',
      });
      if (ids.has(id)) cases[key] = hearing;
    }
  }
  return cases;
}

export async function handleCalendar(
  store: FeedStore,
  verifyIdToken: (token: string) => Promise<string | null>,
  feedBase: string,
  request: FeedRequest,
): Promise<FeedResponse> {
  if (request.path === '/v1/calendar/feed') {
    if (request.method !== 'POST') return { status: 405, headers: {} };
    const bearer = request.header('authorization')?.match(/^Bearer\s+(.+)$/)?.[1];
    const uid = bearer ? await verifyIdToken(bearer.trim()) : null;
    if (!uid) return { status: 401, headers: {}, body: 'Sign in to have a calendar feed' };
    // A new address replaces the old one, which stops answering at once.
    const previous = await store.get(`calendarFeedOwners/${uid}`);
    const token = newFeedToken();
    const key = feedKey(token);
    await store.update({
      ...(typeof previous === 'string' ? { [`calendarFeeds/${previous}`]: null } : {}),
      [`calendarFeeds/${key}`]: { uid, createdAt: Date.now() },
      [`calendarFeedOwners/${uid}`]: key,
    });
    const url = `${feedBase}/v1/calendar/${token}.ics`;
    return {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ url, webcal: url.replace(/^https?:/, 'webcal:') }),
    };
  }
  const token = request.path.match(/^\/v1\/calendar\/([^/]+)\.ics$/)?.[1];
  if (!token || !FEED_TOKEN.test(token)) return { status: 404, headers: {} };
  if (request.method !== 'GET' && request.method !== 'HEAD') return { status: 405, headers: {} };
  const owner = await store.get(`calendarFeeds/${feedKey(token)}`);
  const uid = isRecord(owner) && typeof owner.uid === 'string' ? owner.uid : null;
  if (!uid) return { status: 404, headers: {} };
  const user = await store.get(`users/${uid}`);
  const { body, etag } = calendarFeed(
    user,
    await followedHearings(store, isRecord(user) ? user.follows : null),
  );
  const headers = {
    ETag: etag,
    'Cache-Control': 'private, no-cache',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  };
  if (request.header('if-none-match') === etag) return { status: 304, headers };
  return {
    status: 200,
    headers: { ...headers, 'Content-Type': 'text/calendar; charset=utf-8' },
    body: request.method === 'HEAD' ? undefined : body,
  };
}
