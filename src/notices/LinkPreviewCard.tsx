/*
 * Finds the first web address in a text, fetches a preview of that page and draws it as a card
 * that opens the address. The fetched page is stored together with its address, and rendering
 * compares the two.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { log } from '../lib/log';
import { fetchLinkPreview, type LinkPreview } from '../platform/linkPreview';
import { openIfPossible } from '../platform/links';
import { StyledText } from '../ui';
import { colours, spacing, radii } from '../ui/theme';
import { firstWebAddress, previewPicture } from './noticeRules';

/**
 * Compared with the shorter side of the window, so turning the device does not change the outcome:
 * 390 by 844 is a phone either way up, 800 by 1280 a tablet.
 */
const TABLET_SHORT_SIDE = 600;

/** A preview of the first web address in a text; nothing at all while loading or on failure. */
export function LinkPreviewCard({ text }: { text: string }) {
  const address = firstWebAddress(text);
  const [fetched, setFetched] = useState<{ address: string; page: LinkPreview } | null>(null);
  const window = useWindowDimensions();
  const tablet = Math.min(window.width, window.height) >= TABLET_SHORT_SIDE;

  useEffect(() => {
    if (!address) return;
    let current = true;
    // A failure is only logged. State stays as it was, so no card appears for this address.
    // Clearing `current` drops an answer that arrives after the address has changed.
    fetchLinkPreview(address).then(
      (page) => current && setFetched({ address, page }),
      (error: unknown) => log('No link preview', address, error),
    );
    return () => {
      current = false;
    };
  }, [address]);

  // A preview fetched for an earlier text is never shown for a new one.
  const preview = address && fetched?.address === address ? fetched.page : null;
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!address || !preview) return null;
  const picture = previewPicture(preview.images, preview.favicons);
  // An actual page image gets 160 on a tablet and 110 on a phone; another kind of picture is held
  // to 40.
  const side = picture?.kind === 'image' ? (tablet ? 160 : 110) : 40;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={preview.title || address}
      onPress={() => void openIfPossible(address)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="link-preview"
    >
      {picture ? (
        <Image
          source={{ uri: picture.uri }}
          style={[styles.picture, { width: side, height: side }]}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          testID="link-preview-picture"
        />
      ) : null}
      <View style={styles.texts}>
        <StyledText p bold numberOfLines={2}>
          {preview.title}
        </StyledText>
        <StyledText p muted numberOfLines={tablet ? 4 : 3} style={styles.description}>
          {preview.description}
        </StyledText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.lg,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colours.divider,
    backgroundColor: colours.surface,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  picture: { backgroundColor: colours.background },
  texts: { flex: 1, padding: spacing.md },
  description: { marginTop: spacing.xs },
});
