import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  createEmailAccount,
  openLanding,
  phoneCodeFor,
  shot,
  uniqueEmail,
  uniqueGhanaNumber,
} from './support/accounts';
import { expectAccessible } from './support/axe';
import { openMenu } from './support/pages';

// Accra, so that the launch names a position at once.
test.use({ geolocation: { latitude: 5.6037, longitude: -0.187 }, permissions: ['geolocation'] });

// A stack keeps the screens under the current one in the page, so look inside one screen; the
// sheets are drawn over the page, outside every screen.
type Scope = Page | Locator;
/**
 * Exact matching separates "Log In" from "Log In with Facebook", which are on the same screen.
 */
const button = (scope: Scope, name: string) => scope.getByRole('button', { name, exact: true });
/**
 * Exact also means case-sensitive: the sign-up and log-in forms say "Email Address", the reset
 * form "Email address".
 */
const field = (scope: Scope, label: string) => scope.getByLabel(label, { exact: true });
const screenOf = (page: Page, route: string) => page.getByTestId(`screen-${route}`);

/**
 * Fills the three text fields but neither picks a user type nor submits; both are left to the
 * caller. `fill` replaces what a field holds, so it can be called again on a used form.
 */
async function fillSignup(page: Page, name: string, email: string, password: string) {
  const signup = screenOf(page, 'Signup');
  await field(signup, 'Full Name').fill(name);
  await field(signup, 'Email Address').fill(email);
  await field(signup, 'Password').fill(password);
}

async function chooseSignupType(page: Page, type: string) {
  // The row's name starts with "User type" and carries the choice after it, so the pattern finds
  // it whether or not a type has been picked.
  await page.getByRole('button', { name: /^User type/ }).click();
  await expect(page.getByText('User Type', { exact: true })).toBeVisible();
  await button(page.getByTestId('user-type-sheet'), type).click();
  // Waits until the choice shows in the row, for example "User type, Lawyer", so a submit that
  // follows can't run ahead of it.
  await expect(page.getByRole('button', { name: `User type, ${type}` })).toBeVisible();
}

async function logIn(page: Page, email: string, password: string) {
  const login = screenOf(page, 'Login');
  await field(login, 'Email Address').fill(email);
  await field(login, 'Password').fill(password);
  await button(login, 'Log In').click();
}

/**
 * Leaves the drawer open, so a caller can go on to click one of its entries.
 */
async function expectDrawerName(page: Page, name: string) {
  await openMenu(page);
  await expect(page.getByRole('button', { name: 'Open profile settings' })).toContainText(name);
}

test.describe('sign-up and sign-in by e-mail', () => {
  test('signs up with a user type and reaches Explore with the name in the drawer', async ({
    page,
  }) => {
    await openLanding(page);
    await shot(page, 'landing');
    await button(page, 'Sign Up').click();
    await expect(page.getByText('Create an account')).toBeVisible();
    await fillSignup(page, 'Efua Mensah', uniqueEmail('signup'), 'secret-pass');
    // These are the steps of `chooseSignupType` spelled out, with a stop for a picture of the open
    // sheet.
    await page.getByRole('button', { name: /^User type/ }).click();
    const sheet = page.getByTestId('user-type-sheet');
    await expect(button(sheet, 'Litigant')).toBeVisible();
    await shot(page, 'signup-user-type');
    await button(sheet, 'Judge').click();
    await shot(page, 'signup-filled');
    await button(screenOf(page, 'Signup'), 'Sign Up').click();
    await expect(page).toHaveURL(/\/Home$/);
    await expectDrawerName(page, 'Efua Mensah');
  });

  test('the three forms show their messages for empty, malformed and short values', async ({
    page,
  }) => {
    await openLanding(page);
    await button(page, 'Sign Up').click();
    // Submitting the untouched form brings up the message of each required field.
    await button(screenOf(page, 'Signup'), 'Sign Up').click();
    await expect(page.getByText('Please enter you name')).toBeVisible();
    await expect(page.getByText('Please enter a registered email')).toBeVisible();
    await expect(page.getByText('Password is a required field')).toBeVisible();
    await shot(page, 'signup-empty');
    // Each value just misses its rule: "Abe" has three characters of four, "kofi@" lacks a domain,
    // and "12345" has five of six. Nothing is submitted again, so the messages must follow the
    // typing.
    await fillSignup(page, 'Abe', 'kofi@', '12345');
    await expect(page.getByText('Full name must have at least 4 characters')).toBeVisible();
    await expect(page.getByText("Well that's not an email")).toBeVisible();
    await expect(page.getByText('Password must have at least 6 characters')).toBeVisible();

    await button(screenOf(page, 'Signup'), 'Log In').click();
    // Sign-up and log-in share message texts and the stack keeps covered screens in the page, so
    // the checks from here on look inside the Login screen.
    const login = screenOf(page, 'Login');
    await expect(login.getByText('Welcome back')).toBeVisible();
    await button(login, 'Log In').click();
    await expect(login.getByText('Please enter a registered email')).toBeVisible();
    await expect(login.getByText('Password is a required field')).toBeVisible();
    // Log-in asks for only four password characters where sign-up asks for six, so "123" is one
    // short here.
    await logIn(page, 'kofi.example.com', '123');
    await expect(login.getByText("Well that's not an email")).toBeVisible();
    await expect(login.getByText('Password must have at least 4 characters')).toBeVisible();
    await shot(page, 'login-invalid');

    await button(login, 'Forgot password').click();
    const forgot = screenOf(page, 'Forgot');
    await expect(forgot.getByText('Let us help you reset your password')).toBeVisible();
    await button(forgot, 'Continue').click();
    await expect(forgot.getByText('Please enter a registered email')).toBeVisible();
    // The earlier empty submit has already turned on checking, so filling the field is enough to
    // change the message.
    await field(forgot, 'Email address').fill('kofi@');
    await expect(forgot.getByText('Enter a valid email')).toBeVisible();
    await shot(page, 'forgot-invalid');
  });

  test('names an address that has an account, a wrong password and a mailed reset', async ({
    page,
  }) => {
    const email = uniqueEmail('taken');
    // The account is made outside the page, so the sign-up below meets an address that is already
    // taken.
    await createEmailAccount(email, 'right-pass');
    await openLanding(page);
    await button(page, 'Sign Up').click();
    await fillSignup(page, 'Kojo Asante', email, 'another-pass');
    // With a type chosen the form is complete, so the refusal can only concern the address.
    await chooseSignupType(page, 'Lawyer');
    const signup = screenOf(page, 'Signup');
    await button(signup, 'Sign Up').click();
    await expect(signup.getByText('Email already exists')).toBeVisible();
    // The overlay must go after a refusal too; left in place, it would cover the form that the
    // next steps use.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    await button(signup, 'Log In').click();
    // The address is the real one and only the password differs, so this reaches the
    // wrong-password answer and not a format message.
    await logIn(page, email, 'wrong-pass');
    await expect(screenOf(page, 'Login').getByText('Email or password is incorrect')).toBeVisible();
    await shot(page, 'login-wrong-password');

    await button(screenOf(page, 'Login'), 'Forgot password').click();
    const forgot = screenOf(page, 'Forgot');
    await field(forgot, 'Email address').fill(email);
    await button(forgot, 'Continue').click();
    await expect(forgot.getByText('We have e-mailed your password reset link!')).toBeVisible();
    await shot(page, 'forgot-mailed');
    // The success line reads as well as the error lines do.
    await expectAccessible(page, 'Forgot with its success line');
  });
});

test('signs in through the local Facebook stand-in', async ({ page }) => {
  await openLanding(page);
  await button(page, 'Log In').click();
  await button(screenOf(page, 'Login'), 'Log In with Facebook').click();
  const sheet = page.getByTestId('facebook-stand-in');
  await expect(sheet).toBeVisible();
  // The name typed here has to come through the sign-in, as the drawer is checked for it at the
  // end.
  await field(page, 'Display name').fill('Yaw Darko');
  await field(page, 'Facebook email').fill(uniqueEmail('facebook'));
  await shot(page, 'facebook-stand-in');
  await button(sheet, 'Continue').click();
  await expect(page).toHaveURL(/\/Home$/);
  await expectDrawerName(page, 'Yaw Darko');
});

test('signs in by phone, completes the profile as "Student" and reaches Explore', async ({
  page,
}) => {
  // The number has no country code: the form shows +233 beside the field, and the prefix is added
  // by hand where the full number is needed.
  const number = uniqueGhanaNumber();
  await openLanding(page);
  await button(page, 'Continue with Phone').click();
  const phone = screenOf(page, 'Phone');
  await expect(phone.getByText('Mobile Verification')).toBeVisible();
  await expect(phone.getByText('+233')).toBeVisible();
  await shot(page, 'phone');
  await phone.getByRole('button', { name: 'Country, +233' }).click();
  const picker = page.getByTestId('country-picker');
  await expect(picker).toBeVisible();
  await shot(page, 'phone-countries');
  await button(picker, 'Close').click();
  await field(phone, 'Phone number').fill(number);
  await button(phone, 'Continue').click();
  await expect(field(phone, 'Verification code')).toBeVisible();
  // Five digits, one short of six, must bring up the form's own message and leave the field open
  // for another try.
  await field(phone, 'Verification code').fill('12345');
  await button(phone, 'Verify Code').click();
  await expect(page.getByText('Please enter a 6 digit OTP code.')).toBeVisible();
  await shot(page, 'phone-code');
  // The code is looked up under the full international number, and `fill` replaces the five digits
  // typed before.
  await field(phone, 'Verification code').fill(await phoneCodeFor(`+233${number}`));
  await button(phone, 'Verify Code').click();

  const addInfo = screenOf(page, 'AddInfo');
  await expect(addInfo.getByText('Complete your profile')).toBeVisible();
  await expect(addInfo.getByText('Phone no.')).toBeVisible();
  await expect(addInfo.getByText(`+233${number}`)).toBeVisible();
  // A phone account has no address, so its profile form must show no Email row.
  await expect(addInfo.getByText('Email', { exact: true })).toHaveCount(0);
  await shot(page, 'addinfo');
  // Until a type is chosen the row's name includes its prompt. This sheet has the test id
  // "edit-sheet", unlike the "user-type-sheet" of sign-up.
  await button(addInfo, 'User type, Please choose user type').click();
  const sheet = page.getByTestId('edit-sheet');
  await expect(button(sheet, 'Student')).toBeVisible();
  await shot(page, 'addinfo-user-type');
  await button(sheet, 'Student').click();
  await expect(addInfo.getByTestId('row-userType')).toHaveText('Student');
  await button(addInfo, 'Continue').click();
  await expect(page).toHaveURL(/\/Home$/);
});

test('on Profile: changes the name, uploads a photo and removes it', async ({ page }) => {
  const email = uniqueEmail('profile');
  await openLanding(page);
  await button(page, 'Sign Up').click();
  await fillSignup(page, 'Akua Frimpong', email, 'secret-pass');
  await chooseSignupType(page, 'Litigant');
  await button(screenOf(page, 'Signup'), 'Sign Up').click();
  await expect(page).toHaveURL(/\/Home$/);
  await openMenu(page);
  // The entry is called Settings, but the screen it opens has the test id of the Profile route.
  await button(page, 'Settings').click();
  const profile = screenOf(page, 'Profile');
  await expect(profile.getByText('Litigant')).toBeVisible();
  await expect(profile.getByText(email)).toBeVisible();
  await shot(page, 'profile');

  await button(page, 'Edit Full name').click();
  await expect(page.getByText('Change Full Name')).toBeVisible();
  await field(page, 'Full name').fill('Akua Owusu');
  await shot(page, 'profile-edit-name');
  await button(page, 'Save').click();
  await expect(profile.getByTestId('profile-name')).toHaveText('Akua Owusu');
  // The new name has to reach the drawer as well as the Profile screen.
  await expectDrawerName(page, 'Akua Owusu');
  // `expectDrawerName` left the drawer open, so Settings can be clicked without opening it again.
  await button(page, 'Settings').click();

  const photo = profile.getByTestId('profile-photo').locator('img');
  await expect(photo).toHaveAttribute('src', /default-avatar/);
  await button(page, 'Profile photo').click();
  // With the default picture there is nothing to remove, so the sheet must not offer it.
  await expect(button(page, 'Remove')).toHaveCount(0);
  await shot(page, 'profile-photo-sheet');
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Gallery').click();
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: readFileSync(path.join(__dirname, '../src/assets/photos/image1.png')),
  });
  // `%2F` is an encoded slash, so the stored path is profile/profile.jpg, whatever the name and
  // type of the picked file.
  await expect(photo).toHaveAttribute('src', /profile%2Fprofile\.jpg/);
  await expect(page.getByTestId('upload-progress')).toHaveCount(0);
  await shot(page, 'profile-photo-uploaded');

  // A second picture is stored under the same name; its address must still be a new one, or
  // every cache keeps showing the first.
  const first = await photo.getAttribute('src');
  await button(page, 'Profile photo').click();
  const again = page.waitForEvent('filechooser');
  await button(page, 'Gallery').click();
  await (
    await again
  ).setFiles({
    name: 'me-again.png',
    mimeType: 'image/png',
    buffer: readFileSync(path.join(__dirname, '../src/assets/photos/image2.png')),
  });
  await expect(page.getByTestId('upload-progress')).toHaveCount(0);
  // Retries until the address differs from the first. `getAttribute` may return null by its type,
  // hence the fallback to an empty string.
  await expect(photo).not.toHaveAttribute('src', first ?? '');
  // A different address alone could also be the default avatar's, so this confirms that an
  // uploaded picture is still shown.
  await expect(photo).toHaveAttribute('src', /profile%2Fprofile\.jpg/);

  await button(page, 'Profile photo').click();
  await button(page, 'Remove').click();
  await expect(page.getByText('Remove image removed')).toBeVisible();
  // Removing must bring back the same default picture that the account started with.
  await expect(photo).toHaveAttribute('src', /default-avatar/);
  await shot(page, 'profile-photo-removed');
});
