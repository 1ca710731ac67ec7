import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import type * as Api from './facebookLogin';
import * as shared from './facebookLogin.shared';

export const FACEBOOK_PERMISSIONS: typeof Api.FACEBOOK_PERMISSIONS = shared.FACEBOOK_PERMISSIONS;
export const LOGIN_CANCELLED: typeof Api.LOGIN_CANCELLED = shared.LOGIN_CANCELLED;
export const NO_ACCESS_TOKEN: typeof Api.NO_ACCESS_TOKEN = shared.NO_ACCESS_TOKEN;
export const standInToken: typeof Api.standInToken = shared.standInToken;

export const logInWithFacebook: typeof Api.logInWithFacebook = async (options = {}) => {
  if (options.askStandInIdentity) return shared.standInLogin(options.askStandInIdentity);
  // Spread into a new array because the shared list is typed readonly.
  const result = await LoginManager.logInWithPermissions([...FACEBOOK_PERMISSIONS]);
  if (result.isCancelled) throw new Error(LOGIN_CANCELLED);
  // The login result carries no token, so it is read separately and can still be null.
  const token = await AccessToken.getCurrentAccessToken();
  if (!token?.accessToken) throw new Error(NO_ACCESS_TOKEN);
  return token.accessToken;
};
