/*
 * Checks both sides of the context: useBackend throws outside a provider, and inside one returns
 * the very object the provider was given.
 */
import { renderHook } from '@testing-library/react-native';

import { fakeBackend, withBackend } from '../testing';
import { useBackend } from './BackendContext';

test('a screen drawn without a backend provider is told so, never handed the real services', async () => {
  // React also logs an error thrown while rendering, so the console is silenced for this expected
  // one.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(renderHook(() => useBackend())).rejects.toThrow(
    'useBackend() was called outside a BackendProvider.',
  );
});

test('the provider hands its services to the screens below it', async () => {
  const { services } = fakeBackend();
  const { result } = await renderHook(() => useBackend(), { wrapper: withBackend(services) });
  expect(result.current).toBe(services);
});
