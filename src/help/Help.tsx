/*
 * Shows the help articles held in the store and asks for fresh ones each time the screen mounts.
 * The reply goes into the store and the list is drawn from there, so articles fetched earlier
 * appear at once while the new request runs. Each article's HTML is turned into plain text and
 * drawn paragraph by paragraph.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';

import type { AppNavigation } from '../navigation/routes';
import { selectHelpArticles, setHelpState, useAppDispatch, useAppSelector } from '../state';
import { settings } from '../config/settings';
import { CollapsingHeader, StyledText } from '../ui';
import { LoadingAnimation } from '../ui/LoadingAnimation';
import { colours, spacing } from '../ui/theme';
import { fetchHelpArticles } from './helpArticles';
import { htmlToText } from './htmlToText';
import { sectionHeading } from '../ui/headings';
import { Button } from '../ui/Button';

export default function Help() {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const articles = useAppSelector(selectHelpArticles);

  // Starts true, but the animation also needs an empty article list, so held articles are never
  // hidden behind it.
  const [loading, setLoading] = useState(true);

  // Once per screen; a failed request leaves the articles already held as they are.
  useEffect(() => {
    // Tells the reply whether this screen is still mounted; the cleanup below turns it off.
    let shown = true;
    // There is no catch, so a failure has to come back as an empty value and not as a rejection,
    // or the loading state would never end.
    void fetchHelpArticles(settings).then((fresh) => {
      // Runs even after the screen has gone, because the store outlives it. An empty array is
      // truthy, so an empty reply clears the list, while a failed request changes nothing.
      if (fresh) dispatch(setHelpState({ helpState: fresh }));
      if (shown) setLoading(false);
    });
    return () => {
      shown = false;
    };
  }, [dispatch]);

  // Text such as "One court.\n\nTo browse" is split into two paragraphs. The index in each
  // article's key keeps keys distinct when two articles share a slug.
  return (
    <CollapsingHeader
      title="Help"
      left="menu"
      testID="help"
      right={
        <Button
          variant="icon"
          label="Search"
          onPress={() => navigation.navigate('Search')}
          hitSlop={10}
          style={styles.search}
        >
          <Ionicons name="search" size={24} color={colours.textOnAccent} />
        </Button>
      }
    >
      <View style={styles.body}>
        {loading && articles.length === 0 ? (
          <View style={styles.loading} accessibilityLabel="Loading help articles">
            <LoadingAnimation color={colours.accent} />
          </View>
        ) : null}
        {articles.map((article, index) => (
          <View key={`${index}:${article.slug}`} style={styles.article}>
            <StyledText h5 bold {...sectionHeading} style={styles.title}>
              {article.title}
            </StyledText>
            {/* One text per paragraph, so the gap between paragraphs is the theme's and not a line. */}
            {htmlToText(article.content)
              .split('\n\n')
              .map((paragraph, at) => (
                <StyledText key={at} p muted style={styles.content}>
                  {paragraph}
                </StyledText>
              ))}
          </View>
        ))}
      </View>
    </CollapsingHeader>
  );
}

/**
 * The search button is 44 wide, and its hitSlop of 10 on each side asks for a touch width of 64.
 */
const styles = StyleSheet.create({
  search: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, backgroundColor: colours.surface, paddingVertical: spacing.lg },
  article: { paddingHorizontal: spacing.lg, marginBottom: spacing.xl },
  title: { marginBottom: spacing.sm },
  content: { textAlign: 'justify', lineHeight: 21, marginBottom: spacing.sm },
  loading: { alignItems: 'center', paddingVertical: spacing.xl },
});
