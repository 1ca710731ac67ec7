// On the web the browser takes the WebP copy where it decodes WebP, the PNG otherwise;
// the first screen's largest picture is fetched with priority, the others when they come near.
import { Asset } from 'expo-asset';

import type { PictureProps } from './Picture';

const addressOf = (source: unknown) => Asset.fromModule(source as number).uri;

export function Picture({ sources, width, height, label, priority = false }: PictureProps) {
  return (
    <picture style={{ display: 'flex', width, height, flexShrink: 0 }}>
      {sources.webp ? <source type="image/webp" srcSet={addressOf(sources.webp)} /> : null}
      <img
        src={addressOf(sources.png)}
        alt={label}
        width={width}
        height={height}
        style={{ width, height, objectFit: 'contain' }}
        fetchPriority={priority ? 'high' : 'auto'}
        loading={priority ? 'eager' : 'lazy'}
        decoding="async"
      />
    </picture>
  );
}
