// The profile photo's frame, shared by the device and browser pickers.
export const PHOTO_CROP = { width: 300, height: 400, quality: 0.8 };

/** Centre crop that fills the 3:4 frame, like the phone croppers do. */
export function cropToFrame(
  sourceWidth: number,
  sourceHeight: number,
  frame = PHOTO_CROP,
): { x: number; y: number; width: number; height: number } {
  const scale = Math.max(frame.width / sourceWidth, frame.height / sourceHeight);
  const width = frame.width / scale;
  const height = frame.height / scale;
  return { x: (sourceWidth - width) / 2, y: (sourceHeight - height) / 2, width, height };
}
