/*
 * Mounts two components that use the hook side by side over one fake backend, then signs in and
 * renames the account, checking what each shows.
 */
import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';

import { refreshSignedInUser, useSignedInUser } from './useSignedInUser';
import { account, fakeBackend, renderScreen } from '../testing';

function Name({ testID }: { testID: string }) {
  const { user } = useSignedInUser();
  return <Text testID={testID}>{user?.displayName ?? 'nobody'}</Text>;
}

it('follows sign-ins, and profile changes once refreshed, in every view', async () => {
  const backend = fakeBackend(null);
  await renderScreen(
    <>
      <Name testID="drawer" />
      <Name testID="screen" />
    </>,
    backend.services,
  );
  expect(screen.getByTestId('drawer')).toHaveTextContent('nobody');
  await act(async () => backend.signIn(account({ displayName: 'Ama' })));
  expect(screen.getByTestId('drawer')).toHaveTextContent('Ama');
  // The rename alone must not redraw anything, so the old name is still expected until the refresh
  // makes both mounted hooks read the account again.
  await act(() => backend.services.updateUserProfile({ displayName: 'Ama Serwaa' }));
  expect(screen.getByTestId('drawer')).toHaveTextContent('Ama');
  await act(async () => refreshSignedInUser());
  expect(screen.getByTestId('drawer')).toHaveTextContent('Ama Serwaa');
  expect(screen.getByTestId('screen')).toHaveTextContent('Ama Serwaa');
});
