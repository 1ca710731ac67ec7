import * as v from 'valibot';

import { AuthApiError } from './model';

// The bodies of the accounts interface, one schema per method, with their types inferred. They
// check types only: which fields a call needs, and what makes a value valid, is for the domain
// to say with the service's own error codes (MISSING_EMAIL, INVALID_EMAIL...).

const text = v.optional(v.pipe(v.string(), v.maxLength(8192)));
const flag = v.optional(v.boolean());

export const SignUpSchema = v.looseObject({
  email: text,
  password: text,
  displayName: text,
  returnSecureToken: flag,
});
export type SignUpBody = v.InferOutput<typeof SignUpSchema>;

export const SignInWithPasswordSchema = v.looseObject({
  email: text,
  password: text,
  returnSecureToken: flag,
});
export type SignInWithPasswordBody = v.InferOutput<typeof SignInWithPasswordSchema>;

export const IdTokenSchema = v.looseObject({ idToken: text });
export type IdTokenBody = v.InferOutput<typeof IdTokenSchema>;

export const UpdateSchema = v.looseObject({
  idToken: text,
  displayName: v.nullish(v.pipe(v.string(), v.maxLength(8192))),
  photoUrl: v.nullish(v.pipe(v.string(), v.maxLength(8192))),
  email: text,
  password: text,
  deleteAttribute: v.optional(v.array(v.string())),
  returnSecureToken: flag,
});
export type UpdateBody = v.InferOutput<typeof UpdateSchema>;

export const SendOobCodeSchema = v.looseObject({
  requestType: text,
  email: text,
  idToken: text,
  newEmail: text,
});
export type SendOobCodeBody = v.InferOutput<typeof SendOobCodeSchema>;

export const ResetPasswordSchema = v.looseObject({ oobCode: text, newPassword: text });
export type ResetPasswordBody = v.InferOutput<typeof ResetPasswordSchema>;

export const SignInWithIdpSchema = v.looseObject({
  requestUri: text,
  postBody: text,
  returnSecureToken: flag,
});
export type SignInWithIdpBody = v.InferOutput<typeof SignInWithIdpSchema>;

export const SendVerificationCodeSchema = v.looseObject({
  phoneNumber: text,
  recaptchaToken: text,
});
export type SendVerificationCodeBody = v.InferOutput<typeof SendVerificationCodeSchema>;

export const SignInWithPhoneNumberSchema = v.looseObject({
  sessionInfo: text,
  code: text,
  idToken: text,
});
export type SignInWithPhoneNumberBody = v.InferOutput<typeof SignInWithPhoneNumberSchema>;

export const CreateAuthUriSchema = v.looseObject({ identifier: text, continueUri: text });

export const TokenSchema = v.looseObject({ grant_type: text, refresh_token: text });

/** The body as the method's schema reads it; a wrong type is the service's INVALID_ARGUMENT. */
export function parseAuthBody<S extends v.GenericSchema>(
  schema: S,
  body: unknown,
): v.InferOutput<S> {
  const result = v.safeParse(schema, body);
  if (result.success) return result.output;
  const issue = result.issues[0];
  const field = issue?.path?.map((p) => String(p.key)).join('.') ?? '';
  throw new AuthApiError('INVALID_ARGUMENT', field ? `Invalid value at '${field}'` : undefined);
}
