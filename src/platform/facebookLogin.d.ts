/** The identity the local stand-in asks for in place of a real Facebook account. */
export interface StandInIdentity {
  name: string;
  email: string;
}

export interface FacebookLoginOptions {
  /**
   * Given in local mode (on every platform): asks the user for a stand-in identity instead of
   * opening Facebook; resolving null means the user cancelled.
   */
  askStandInIdentity?: () => Promise<StandInIdentity | null>;
}

/** The permissions asked of Facebook. */
export declare const FACEBOOK_PERMISSIONS: readonly string[];
export declare const LOGIN_CANCELLED: string;
export declare const NO_ACCESS_TOKEN: string;

/**
 * Runs Facebook Login and yields the current access token. Fails with LOGIN_CANCELLED when the
 * user cancels and with NO_ACCESS_TOKEN when no token can be had.
 */
export declare function logInWithFacebook(options?: FacebookLoginOptions): Promise<string>;

/** The access token that the local backend accepts for a stand-in identity. */
export declare function standInToken(identity: StandInIdentity): string;
