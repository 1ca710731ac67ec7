/*
 * Checks the failure messages and the form schemas as plain functions, without rendering a screen.
 * Failure codes are paired with the screen they occur on, because one code reads differently by
 * screen. Schema cases go through a helper that reduces a validation error to one message per
 * field, so an empty object stands for valid input.
 */
import {
  authErrorMessage,
  forgotSchema,
  loginSchema,
  signupSchema,
  type AuthScreen,
} from './authRules';

describe('error table', () => {
  // `auth/email-already-in-use` appears for three screens: sign-up names the cause, while login
  // and reset fall back to the general text. An undefined code, as from an error that carries
  // none, takes the same fallback.
  it.each<[string | undefined, AuthScreen, string]>([
    ['auth/network-request-failed', 'Login', 'Please check your internet connection'],
    ['auth/too-many-requests', 'Forgot', 'You have been due to unusual activity'],
    ['auth/user-disabled', 'Signup', 'Account has been disabled. Contact Support'],
    ['auth/user-not-found', 'Login', "We can't find a user with that e-mail address."],
    ['auth/email-already-in-use', 'Signup', 'Email already exists'],
    ['auth/email-already-in-use', 'Login', 'Email or password is incorrect'],
    ['auth/email-already-in-use', 'Forgot', 'Email or password is incorrect'],
    ['auth/invalid-credential', 'Login', 'Email or password is incorrect'],
    ['auth/wrong-password', 'Signup', 'Email or password is incorrect'],
    [undefined, 'Forgot', 'Email or password is incorrect'],
  ])('%s on %s shows "%s"', (code, screen, message) => {
    expect(authErrorMessage(code, screen)).toBe(message);
  });
});

/** The one message a field shows, as the form shows it (the first failing rule). */
function messages(
  schema: typeof signupSchema | typeof loginSchema | typeof forgotSchema,
  values: object,
) {
  try {
    // With `abortEarly` off, yup gathers the failures of all fields instead of throwing at the
    // first, so one run yields the messages of the whole form.
    schema.validateSync(values, { abortEarly: false });
    return {};
  } catch (error) {
    const found: Record<string, string> = {};
    for (const inner of (error as { inner: { path: string; message: string }[] }).inner) {
      // `??=` keeps the first message per path. An empty sign-up name breaks both the required
      // rule and the minimum length, and "Please enter you name" is the one kept.
      found[inner.path] ??= inner.message;
    }
    return found;
  }
}

describe('form rules', () => {
  // The limits are tested from both sides: a password of 6 characters passes sign-up and 5 fails,
  // while login accepts 4 and refuses 3. A name of 257 characters is one over the maximum.
  // Expected texts keep their trailing spaces because this comparison is exact.
  it.each([
    [
      'sign-up, all empty',
      signupSchema,
      { fullName: '', email: '', password: '' },
      {
        fullName: 'Please enter you name',
        email: 'Please enter a registered email',
        password: 'Password is a required field',
      },
    ],
    [
      'sign-up, short and malformed',
      signupSchema,
      { fullName: 'Abe', email: 'kofi@', password: '12345' },
      {
        fullName: 'Full name must have at least 4 characters ',
        email: "Well that's not an email",
        password: 'Password must have at least 6 characters ',
      },
    ],
    [
      'sign-up, at the limits',
      signupSchema,
      { fullName: 'Abena', email: 'abena@example.com', password: '123456' },
      {},
    ],
    [
      'sign-up, a name longer than the backend keeps',
      signupSchema,
      { fullName: 'A'.repeat(257), email: 'abena@example.com', password: '123456' },
      { fullName: 'A name can be at most 256 characters long.' },
    ],
    [
      'login, all empty',
      loginSchema,
      { email: '', password: '' },
      { email: 'Please enter a registered email', password: 'Password is a required field' },
    ],
    [
      'login, short password and malformed address',
      loginSchema,
      { email: 'not-an-email', password: '123' },
      { email: "Well that's not an email", password: 'Password must have at least 4 characters ' },
    ],
    ['login, four characters pass', loginSchema, { email: 'a@b.co', password: '1234' }, {}],
    ['reset, empty', forgotSchema, { email: '' }, { email: 'Please enter a registered email' }],
    ['reset, malformed', forgotSchema, { email: 'kofi' }, { email: 'Enter a valid email' }],
  ])('%s', (_name, schema, values, expected) => {
    expect(messages(schema, values)).toEqual(expected);
  });
});
