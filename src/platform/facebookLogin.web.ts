/*
 * Obtains a login token in the browser. When the caller passes an identity prompt, the token is
 * built locally and Facebook is never contacted; otherwise the SDK script is loaded once,
 * initialised with the configured app id and asked to open its login dialog. Failures surface as
 * errors carrying one of the two shared messages.
 */
import type * as Api from './facebookLogin';
import { settings } from '../config/settings';
import * as shared from './facebookLogin.shared';

export const FACEBOOK_PERMISSIONS: typeof Api.FACEBOOK_PERMISSIONS = shared.FACEBOOK_PERMISSIONS;
export const LOGIN_CANCELLED: typeof Api.LOGIN_CANCELLED = shared.LOGIN_CANCELLED;
export const NO_ACCESS_TOKEN: typeof Api.NO_ACCESS_TOKEN = shared.NO_ACCESS_TOKEN;
export const standInToken: typeof Api.standInToken = shared.standInToken;

interface FacebookSdk {
  init(options: { appId: string; version: string; cookie: boolean; xfbml: boolean }): void;
  login(
    callback: (response: {
      status: string;
      authResponse?: { accessToken?: string } | null;
    }) => void,
    options: { scope: string },
  ): void;
}

type FacebookWindow = Window & { FB?: FacebookSdk; fbAsyncInit?: () => void };

let sdk: Promise<FacebookSdk> | undefined;

// With the hosted backend the browser signs in through Facebook's own JavaScript SDK.
function loadSdk(appId: string): Promise<FacebookSdk> {
  // The promise is cached rather than the SDK, so calls made while the script is still loading
  // share one script tag and one init.
  return (sdk ??= new Promise<FacebookSdk>((resolve, reject) => {
    const page = window as FacebookWindow;
    // The SDK calls this global once it has loaded, so it has to be in place before the script is
    // appended.
    page.fbAsyncInit = () => {
      const FB = page.FB as FacebookSdk;
      FB.init({ appId, version: 'v19.0', cookie: false, xfbml: false });
      resolve(FB);
    };
    const script = document.createElement('script');
    script.src = 'https://connect.facebook.net/en_US/sdk.js';
    script.async = true;
    script.onerror = () => {
      // Forgetting the failed promise lets the next login add a fresh script; otherwise every
      // later call would get the same rejection.
      sdk = undefined;
      reject(new Error(NO_ACCESS_TOKEN));
    };
    document.body.appendChild(script);
  }));
}

export const logInWithFacebook: typeof Api.logInWithFacebook = async (options = {}) => {
  if (options.askStandInIdentity) return shared.standInLogin(options.askStandInIdentity);
  const appId = settings.facebookAppId;
  if (!appId) throw new Error(NO_ACCESS_TOKEN);
  const FB = await loadSdk(appId);
  return new Promise<string>((resolve, reject) => {
    FB.login(
      (response) => {
        // Status is tested before the token: anything but "connected" counts as a cancel.
        if (response.status !== 'connected') reject(new Error(LOGIN_CANCELLED));
        else if (!response.authResponse?.accessToken) reject(new Error(NO_ACCESS_TOKEN));
        else resolve(response.authResponse.accessToken);
      },
      { scope: FACEBOOK_PERMISSIONS.join(',') },
    );
  });
};
