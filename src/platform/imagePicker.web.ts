/*
 * Lets the user choose a picture through a temporary file input, then cuts and scales it on a
 * canvas into a JPEG of the profile frame's size. Choosing nothing, getting no 2D context or
 * failing to encode gives null, while a file the browser cannot decode rejects.
 */
import type * as Api from './imagePicker';
import { cropToFrame, PHOTO_CROP as FRAME } from './imageCrop';

export const PHOTO_CROP: typeof Api.PHOTO_CROP = FRAME;

function chooseFile(source: Api.ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // On phones the capture hint opens the camera; desktop browsers show the file chooser.
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.style.display = 'none';
    // Both outcomes end here, so the hidden input leaves the page whether or not a file was
    // chosen.
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    // Closing the chooser fires no change event; without this listener the promise would stay
    // pending.
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const address = URL.createObjectURL(file);
    const image = new window.Image();
    image.onload = () => {
      // The address is needed only until decoding ends, and revoking it on both paths stops it
      // from keeping the file in memory.
      URL.revokeObjectURL(address);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(address);
      reject(new Error('The picture could not be read'));
    };
    image.src = address;
  });
}

export const pickCroppedImage: typeof Api.pickCroppedImage = async (source) => {
  const file = await chooseFile(source);
  if (!file) return null;
  const image = await loadImage(file);
  const canvas = document.createElement('canvas');
  canvas.width = PHOTO_CROP.width;
  canvas.height = PHOTO_CROP.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  // The natural size is the picture's own pixel size, which is what drawImage's source rectangle
  // is measured in.
  const area = cropToFrame(image.naturalWidth, image.naturalHeight);
  context.drawImage(
    image,
    area.x,
    area.y,
    area.width,
    area.height,
    0,
    0,
    PHOTO_CROP.width,
    PHOTO_CROP.height,
  );
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', PHOTO_CROP.quality),
  );
  return blob ? { file: blob, uri: URL.createObjectURL(blob) } : null;
};
