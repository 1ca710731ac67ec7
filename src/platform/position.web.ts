/*
 * Turns the browser's callback geolocation into a promise for one position; the request is passed
 * on unchanged, since its fields are the browser's own option names.
 */
import type * as Api from './position';

export const currentPosition: typeof Api.currentPosition = (request) =>
  new Promise((resolve, reject) => {
    const geolocation = globalThis.navigator?.geolocation;
    if (!geolocation) {
      reject(new Error('Location is not available in this browser'));
      return;
    }
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new Error(error.message || 'Location unavailable')),
      request,
    );
  });
