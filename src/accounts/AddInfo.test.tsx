/*
 * Drives the AddInfo screen through its visible labels and roles against a fake backend, then
 * checks what reached the services, the alert, the navigation mock and the store. Each test builds
 * its own account and services and renders the screen with them. Navigation and the image picker
 * are replaced for the whole module, while the alert spy and the write outbox are set up again
 * before each test.
 */
import { Alert } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import AddInfo from './AddInfo';
import { account, fakeBackend, renderScreen } from '../testing';
import { settings } from '../config/settings';
import { pickCroppedImage } from '../platform/imagePicker';
import { navigation } from '../testing/navigation';
import { resetOutbox } from '../backend/writeOutbox';

// Jest hoists this call above the imports, so the factory has to `require` its module itself; the
// imported `navigation` would not be ready yet.
jest.mock('@react-navigation/native', () => require('../testing/navigation').navigationModule());
// The picker answers null unless a test queues a picture with `mockResolvedValueOnce`.
jest.mock('../platform/imagePicker', () => ({ pickCroppedImage: jest.fn(async () => null) }));

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The outbox outlives a single test, and one test below leaves a write that never settles;
  // without the reset it could carry over into the next.
  resetOutbox();
});

describe('AddInfo', () => {
  it('shows "Phone no." and no "Email" row for a phone account, "RQ User" and the default picture', async () => {
    const { services } = fakeBackend(account({ phoneNumber: '+233241234567' }));
    await renderScreen(<AddInfo />, services);
    expect(screen.getByText('Phone no.')).toBeTruthy();
    expect(screen.getByText('+233241234567')).toBeTruthy();
    // `queryByText` gives null for a missing element where `getByText` would throw, so absence is
    // checked with it.
    expect(screen.queryByText('Email')).toBeNull();
    expect(screen.getByText('RQ User')).toBeTruthy();
    expect(screen.getByTestId('profile-photo').props.source).toEqual({
      uri: settings.defaultPhotoUrl,
    });
  });

  it('will not continue until a type is chosen on this screen', async () => {
    const { services } = fakeBackend(account({ email: 'ama@example.com' }));
    await renderScreen(<AddInfo />, services);
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(Alert.alert).toHaveBeenCalledWith('Please choose user type');
    // The alert alone would not prove the refusal; the screen must also have stayed where it is.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('stores "Student" as the whole profile record, shows it at once and continues to App', async () => {
    const { services } = fakeBackend(account({ email: 'ama@example.com' }));
    // This write never settles, so the row and the navigation checked below can only pass if
    // neither waits for the backend.
    services.setValue.mockReturnValue(new Promise(() => {}));
    await renderScreen(<AddInfo />, services);
    await fireEvent.press(
      screen.getByRole('button', { name: 'User type, Please choose user type' }),
    );
    // The sheet offers just the types in `ADD_INFO_USER_TYPES`, and "Other" is not among them.
    expect(screen.queryByRole('button', { name: 'Other' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Student' }));
    expect(services.setValue).toHaveBeenCalledWith('/users/u1/userProfile', {
      userType: 'Student',
    });
    expect(screen.getByTestId('row-userType').props.children).toBe('Student');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(navigation.navigate).toHaveBeenCalledWith('App');
  });

  it('refuses an empty name and saves one made of spaces', async () => {
    const { services } = fakeBackend(account({ email: 'ama@example.com' }));
    await renderScreen(<AddInfo />, services);
    await fireEvent.press(screen.getByRole('button', { name: 'Edit Full name' }));
    expect(screen.getByText('Change Full Name')).toBeTruthy();
    // The field opens with `displayName ?? ''`, which is empty for this account, so saving at once
    // meets the refusal.
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(Alert.alert).toHaveBeenCalledWith('Please dont leave field empty');
    expect(services.updateUserProfile).not.toHaveBeenCalled();

    // Three spaces count as a name: the value is not trimmed for the check, and it reaches
    // `updateUserProfile` unchanged.
    await fireEvent.changeText(screen.getByLabelText('Full name'), '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(services.updateUserProfile).toHaveBeenCalledWith({ displayName: '   ' }),
    );
    // The sheet closes only once the save has gone through, hence the wait.
    await waitFor(() => expect(screen.queryByText('Change Full Name')).toBeNull());
  });

  it('changes the e-mail from an empty field and shows the new address', async () => {
    const { services } = fakeBackend(account({ email: 'old@example.com' }));
    await renderScreen(<AddInfo />, services);
    await fireEvent.press(screen.getByRole('button', { name: 'Edit Email' }));
    // The old address is not filled in, because the screen passes only the display name when it
    // opens the editor.
    expect(screen.getByLabelText('Email Address').props.value).toBe('');
    await fireEvent.changeText(screen.getByLabelText('Email Address'), 'new@example.com');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('new@example.com')).toBeTruthy();
    expect(screen.queryByText('Change Email Address')).toBeNull();
  });

  it('uploads a picked photo as the account photo and shows it', async () => {
    // the upload's moment marks the address, so a new picture is never taken from a cache
    const now = jest.spyOn(Date, 'now').mockReturnValue(1234);
    const { services } = fakeBackend(account({ email: 'ama@example.com' }));
    // Replaces the default null for one call, so the upload has a file to work on.
    (pickCroppedImage as jest.Mock).mockResolvedValueOnce({
      file: 'file:///cropped.jpg',
      uri: 'file:///cropped.jpg',
    });
    const { store } = await renderScreen(<AddInfo />, services);
    await fireEvent.press(screen.getByRole('button', { name: 'Profile photo' }));
    // AddInfo gives the photo sheet handlers for the gallery and the camera but none for removal.
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    await waitFor(() =>
      expect(screen.getByTestId('profile-photo').props.source).toEqual({
        uri: 'http://files.test/profile.jpg?v=1234',
      }),
    );
    // Only the storage path matters here. With no upload made, the optional chaining yields
    // undefined and the comparison fails plainly.
    expect(services.uploadFile.mock.calls[0]?.[0]).toBe('users/u1/profile/profile.jpg');
    expect(services.updateUserProfile).toHaveBeenCalledWith({
      photoURL: 'http://files.test/profile.jpg?v=1234',
    });
    // The address must also reach the app state, not just the account, since the screen dispatches
    // it separately.
    expect(store.getState().app.userState.photoURL).toBe('http://files.test/profile.jpg?v=1234');
    now.mockRestore();
  });
});
