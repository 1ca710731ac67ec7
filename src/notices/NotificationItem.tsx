/*
 * Shows one notice in full: title, age and description, then whichever extras the record carries,
 * namely a cause list button, a link preview and a strip of photos. The record comes whole from
 * the route. Its loosely typed fields are checked or turned into strings before they are drawn,
 * and the photo strip and the full-screen viewer share one list of addresses, so an index means
 * the same photo in both.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';

import type { AppNavigation, ScreenProps } from '../navigation/routes';
import { HeaderBar, StyledText, useHeaderBarHeight } from '../ui';
import { PhotoStrip, PhotoViewer } from '../ui/photos';
import { colours, spacing } from '../ui/theme';
import { LinkPreviewCard } from './LinkPreviewCard';
import { ageInWords, photoAddresses } from './noticeRules';
import { sectionHeading } from '../ui/headings';
import { Button } from '../ui/Button';

export default function NotificationItem({ route }: ScreenProps<'NotificationItem'>) {
  const navigation = useNavigation<AppNavigation>();
  // The notice as it was handed over; later changes of it are not followed.
  const { item } = route.params;
  const top = useHeaderBarHeight();
  // 3% of the window width, so 12 at a width of 400. The photo strip takes the same value as a
  // negative margin, which cancels the body's padding and lets the photos run to the screen's
  // edges.
  const margin = Math.round(useWindowDimensions().width * 0.03);
  // Position of the photo being viewed, or null while the viewer is closed. The first photo has
  // position 0, so openness is tested against null and not by truthiness.
  const [viewerAt, setViewerAt] = useState<number | null>(null);

  const title = String(item.title ?? '');
  const link = typeof item.data?.link === 'string' ? item.data.link : null;
  // Kept between renders, so opening or closing the viewer does not build a new photo list.
  const photos = useMemo(() => photoAddresses(item.data?.photos), [item]);

  // The button needs `causeList` to be exactly true; other truthy values do not show it.
  return (
    <View style={styles.screen}>
      <HeaderBar title="Notification" left="back" />
      <ScrollView
        style={{ marginTop: top }}
        contentContainerStyle={[styles.body, { paddingHorizontal: margin }]}
      >
        <StyledText h4 bold {...sectionHeading}>
          {title}
        </StyledText>
        <StyledText tiny muted style={styles.age}>
          {ageInWords(item.createdAt)}
        </StyledText>
        <StyledText p muted style={styles.description}>
          {String(item.description ?? '')}
        </StyledText>
        {item.causeList === true ? (
          <Button
            label="View CauseList"
            onPress={() => navigation.navigate('CauseList')}
            style={styles.button}
          >
            <StyledText p bold color={colours.textOnAccent}>
              View CauseList
            </StyledText>
            <Ionicons name="arrow-forward" size={20} color={colours.textOnAccent} />
          </Button>
        ) : null}
        {link ? <LinkPreviewCard text={` ${link}`} /> : null}
        {photos.length > 0 ? (
          <View style={[styles.photos, { marginHorizontal: -margin }]}>
            <PhotoStrip photos={photos} label={`${title} photo`} onPress={setViewerAt} />
          </View>
        ) : null}
      </ScrollView>
      <PhotoViewer
        photos={photos}
        visible={viewerAt !== null}
        index={viewerAt ?? 0}
        title={title}
        onRequestClose={() => setViewerAt(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  body: { paddingTop: spacing.lg, paddingBottom: spacing.xl },
  age: { marginTop: spacing.xs },
  description: { marginTop: spacing.md, textAlign: 'justify', lineHeight: 21 },
  button: {
    marginTop: spacing.lg,
    minHeight: 48,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    backgroundColor: colours.accent,
  },
  photos: { paddingVertical: spacing.lg },
});
