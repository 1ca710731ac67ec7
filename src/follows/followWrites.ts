// What a follow toggle writes: kept on the device until the backend has it (the rules beside it
// stay free of the app's runtime, since the hosted functions share them).
import type { FollowEntry } from '../backend/records';
import type { BackendServices } from '../backend/services';
import { queueWrite } from '../backend/writeOutbox';
import {
  FOLLOW_LIMIT,
  FollowLimitReached,
  followIdOf,
  recordOf,
  type FollowTarget,
} from './followingRules';

/**
 * Follows an unfollowed target or unfollows a followed one. The write is kept on the device until
 * the backend has it, so a follow made in a courtroom with no signal is not lost; resolves once kept.
 */
export async function toggleFollow(
  services: BackendServices,
  target: FollowTarget,
  follows: readonly FollowEntry[],
  now = Date.now(),
): Promise<void> {
  const user = services.signedInUser();
  if (!user) throw new Error('Sign in to follow cases and courts');
  const id = followIdOf(target);
  if (!id) throw new Error('This case cannot be followed: it has no court or title');
  const write = { uid: user.uid, collection: 'follows' as const, key: id };
  if (follows.some((follow) => follow.id === id)) {
    await queueWrite(services, { ...write, kind: 'remove' });
    return;
  }
  if (follows.length >= FOLLOW_LIMIT) throw new FollowLimitReached();
  await queueWrite(services, { ...write, kind: 'add', record: recordOf(target, now) });
}
