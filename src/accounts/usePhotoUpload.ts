/*
 * Takes one picture from picker to profile: pick and crop, upload under the user's own path, mark
 * the address with the time, write it to the account, then tell the caller and refresh the
 * signed-in user. Every failure ends in the log, and the caller hears only of a stored picture.
 */
import { useCallback, useState } from 'react';

import { useBackend } from '../backend/BackendContext';
import { refreshSignedInUser } from '../backend/useSignedInUser';
import { paths } from '../backend/records';
import { log } from '../lib/log';
import { pickCroppedImage, type ImageSource } from '../platform/imagePicker';
import { cacheProofAddress } from './profileRules';

/**
 * Picks a cropped picture and uploads it as the profile photo; `progress` runs from 0 to 1 while
 * the upload goes. A failed upload changes nothing and shows nothing.
 */
export function usePhotoUpload(onUploaded: (photoURL: string) => void) {
  const services = useBackend();
  const [progress, setProgress] = useState<number | null>(null);

  const pickAndUpload = useCallback(
    async (source: ImageSource) => {
      let picked;
      try {
        picked = await pickCroppedImage(source);
      } catch (error) {
        log('picking a picture failed', error);
        return;
      }
      const user = services.signedInUser();
      // No picture or no signed-in user ends the run before progress is set.
      if (!picked || !user) return;
      setProgress(0);
      try {
        const stored = await services.uploadFile(
          paths.profilePhoto(user.uid),
          picked.file,
          (state) => {
            // A total of 0 would make the fraction NaN, so such reports are skipped.
            if (state.totalBytes > 0) setProgress(state.bytesTransferred / state.totalBytes);
          },
          'image/jpeg',
        );
        const photoURL = cacheProofAddress(stored, Date.now());
        // Caught on its own: the file is already stored, so onUploaded still receives the address
        // when this write fails.
        try {
          await services.updateUserProfile({ photoURL });
        } catch (error) {
          log('setting the photo address failed', (error as { code?: string }).code);
        }
        onUploaded(photoURL);
        refreshSignedInUser();
      } catch (error) {
        log('photo upload failed', (error as { code?: string }).code);
      } finally {
        // Null means no upload is running, while 0 means one has just begun.
        setProgress(null);
      }
    },
    [services, onUploaded],
  );

  return { progress, pickAndUpload };
}
