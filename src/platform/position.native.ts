/*
 * Finds the phone's coordinates once, in order: foreground permission, then a known position that
 * is recent enough, and only then a new fix held to the timeout.
 */
import * as Location from 'expo-location';

import type * as Api from './position';

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    // Running out of time rejects the caller but does not stop the work; a later result is
    // ignored, as a promise settles once.
    const timer = setTimeout(() => reject(new Error('Location request timed out')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export const currentPosition: typeof Api.currentPosition = async (request) => {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (!permission.granted) throw new Error('Location permission refused');
  const cached = await Location.getLastKnownPositionAsync({ maxAge: request.maximumAge });
  // The time limit covers the new fix alone, not the permission prompt.
  const position =
    cached ??
    (await withTimeout(
      Location.getCurrentPositionAsync({
        accuracy: request.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
      }),
      request.timeout,
    ));
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
};
