// A link that opens the app waits until the launch has routed a signed-in user into the drawer:
// the launch decision always runs first.
import {
  getActionFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';

import { navigationRef } from './navigationRef';

type Config = LinkingOptions<ParamListBase>['config'];
type State = ReturnType<typeof defaultStateFromPath>;

let launched = false;
let pending: State | undefined;

export function deepLinkState(path: string, config: Config): State | undefined {
  const state = defaultStateFromPath(path, config as never);
  if (!state || state.routes[0]?.name !== 'App') return undefined;
  if (launched) return state;
  pending = state;
  return undefined;
}

/** Called when the launch has signed the user out: links wait for the next launch again. */
export function closeLinks(): void {
  launched = false;
  pending = undefined;
}

/** Called when the launch has reached the drawer: opens the link that was waiting, if any. */
export function openPendingLink(config: Config): void {
  launched = true;
  const state = pending;
  pending = undefined;
  if (!state || !navigationRef.isReady()) return;
  const action = getActionFromState(state, config as never);
  if (action) navigationRef.dispatch(action);
}
