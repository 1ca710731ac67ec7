// Form rules and failure messages of the e-mail sign-in screens.
import * as yup from 'yup';

import { MAX_NAME_LENGTH, NAME_TOO_LONG } from './profileRules';

/**
 * `as const` keeps the literal values in the type. The sign-up sheet lists its buttons in this
 * order, and the chosen text is stored as it stands.
 */
export const SIGNUP_USER_TYPES = ['Judge', 'Lawyer', 'Litigant', 'Other'] as const;

export type AuthScreen = 'Login' | 'Signup' | 'Forgot';

/**
 * Codes whose message is the same on all screens. One that depends on the screen belongs in
 * `authErrorMessage`.
 */
const MESSAGES_BY_CODE: Record<string, string> = {
  'auth/network-request-failed': 'Please check your internet connection',
  'auth/too-many-requests': 'You have been due to unusual activity',
  'auth/user-disabled': 'Account has been disabled. Contact Support',
  'auth/user-not-found': "We can't find a user with that e-mail address.",
};

export const FALLBACK_MESSAGE = 'Email or password is incorrect';

/** The red-line message for a failed request; "already in use" is named only on sign-up. */
export function authErrorMessage(code: string | undefined, screen: AuthScreen): string {
  if (code === 'auth/email-already-in-use' && screen === 'Signup') return 'Email already exists';
  // A missing code and a code absent from the table both end at the fallback, so the result is
  // never undefined.
  return (code !== undefined && MESSAGES_BY_CODE[code]) || FALLBACK_MESSAGE;
}

/**
 * The "empty" message is shared, while the caller supplies the malformed one, since the reset form
 * words it differently.
 */
const email = (malformed: string) =>
  yup.string().required('Please enter a registered email').email(malformed);

// `required` comes first, so an empty field shows its "empty" message and nothing else.
export const signupSchema = yup.object({
  fullName: yup
    .string()
    .required('Please enter you name')
    .min(4, 'Full name must have at least 4 characters ')
    .max(MAX_NAME_LENGTH, NAME_TOO_LONG),
  email: email("Well that's not an email"),
  password: yup
    .string()
    .label('Password')
    .required()
    .min(6, 'Password must have at least 6 characters '),
});

/**
 * The minimum is 4 here against 6 on sign-up, so "1234" can log in but cannot be registered.
 * `label` supplies the name in yup's default "Password is a required field".
 */
export const loginSchema = yup.object({
  email: email("Well that's not an email"),
  password: yup
    .string()
    .label('Password')
    .required()
    .min(4, 'Password must have at least 4 characters '),
});

export const forgotSchema = yup.object({
  email: email('Enter a valid email'),
});

/**
 * Derived from the schemas, so a field added there reaches the form types without a second edit.
 */
export type SignupForm = yup.InferType<typeof signupSchema>;
export type LoginForm = yup.InferType<typeof loginSchema>;
export type ForgotForm = yup.InferType<typeof forgotSchema>;

export const RESET_MAILED = 'We have e-mailed your password reset link!';
export const SIGN_IN_PAUSE_MS = 1000;
