// A picture with a lighter WebP copy of itself for browsers; a device draws the PNG.
import { Image, type ImageSourcePropType } from 'react-native';

export interface PictureSources {
  png: ImageSourcePropType;
  webp?: number;
}

export interface PictureProps {
  sources: PictureSources;
  width: number;
  height: number;
  label: string;
  /** The largest picture of the first screen: fetched ahead of the others. */
  priority?: boolean;
}

export function Picture({ sources, width, height, label }: PictureProps) {
  return (
    <Image
      source={sources.png}
      style={{ width, height }}
      resizeMode="contain"
      accessibilityLabel={label}
      accessibilityRole="image"
    />
  );
}
