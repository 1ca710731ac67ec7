/*
 * Checks the password reset screen through what a user types, presses and reads, against a fake
 * backend whose mail request can be made to fail. A helper fills in the address and presses
 * Continue; the tests then compare the lines on screen with the calls the backend recorded.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import Forgot from './Forgot';
import { failure, fakeBackend, renderScreen } from '../testing';

// Jest lifts this call above the imports, so the factory must load its module with require and
// cannot use an imported name.
jest.mock('@react-navigation/native', () => require('../testing/navigation').navigationModule());

async function requestReset(email: string) {
  await fireEvent.changeText(screen.getByLabelText('Email address'), email);
  await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
}

describe('Forgot', () => {
  it('names a malformed address its own way and sends nothing', async () => {
    const { services } = fakeBackend();
    await renderScreen(<Forgot />, services);
    await requestReset('ama@');
    // Validation finishes asynchronously, so the message has to be awaited with findBy.
    expect(await screen.findByText('Enter a valid email')).toBeTruthy();
    expect(services.mailPasswordReset).not.toHaveBeenCalled();
  });

  it('shows the success line, and keeps it when a later request fails', async () => {
    const { services } = fakeBackend();
    await renderScreen(<Forgot />, services);
    await requestReset('ama@example.com');
    expect(await screen.findByText('We have e-mailed your password reset link!')).toBeTruthy();
    expect(services.mailPasswordReset).toHaveBeenCalledWith('ama@example.com');

    // Changed only after the first request has succeeded, so the second one alone is refused.
    services.mailPasswordReset.mockRejectedValue(failure('auth/email-already-in-use'));
    await requestReset('other@example.com');
    expect(await screen.findByText('Email or password is incorrect')).toBeTruthy();
    expect(screen.getByText('We have e-mailed your password reset link!')).toBeTruthy();
    // queryBy returns null for a missing element where getBy would throw, which makes it the form
    // for checking absence.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('shows the table message of a failure', async () => {
    const { services } = fakeBackend();
    services.mailPasswordReset.mockRejectedValue(failure('auth/user-not-found'));
    await renderScreen(<Forgot />, services);
    await requestReset('nobody@example.com');
    expect(await screen.findByText("We can't find a user with that e-mail address.")).toBeTruthy();
    expect(screen.queryByTestId('success-line')).toBeNull();
  });
});
