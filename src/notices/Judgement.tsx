/*
 * Shows one judgement below a header bar. The route hands over the whole case record, and its
 * `judgement` field is the address of the document. That address first goes through
 * `readableAddress`, and what comes back is what the viewer opens, while the save bar works with
 * the record's own address.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { log } from '../lib/log';
import { DocumentViewer } from '../platform/documentViewer';
import { readableAddress } from '../platform/offlineCopies';
import { HeaderBar, StyledText, useHeaderBarHeight } from '../ui';
import { colours } from '../ui/theme';
import { linkPressLine } from './judgementRules';
import { SaveForOffline } from './SaveForOffline';

export default function Judgement({ route }: ScreenProps<'Judgement'>) {
  const { item } = route.params;
  const top = useHeaderBarHeight();
  // A record without a judgement gives '', and then the save bar is left out.
  const address = item.judgement ?? '';
  // A phone reads a saved copy from its own file; until that is looked up nothing is fetched.
  const [source, setSource] = useState<string | null>(null);
  // A failed lookup falls back to the address itself, so the viewer is mounted either way.
  // Clearing `live` keeps a lookup that settles after the address changed from replacing the newer
  // source.
  useEffect(() => {
    let live = true;
    readableAddress(address).then(
      (found) => live && setSource(found),
      () => live && setSource(address),
    );
    return () => {
      live = false;
    };
  }, [address]);
  return (
    <View style={styles.screen}>
      <HeaderBar
        title={item.title}
        left="back"
        field={
          <StyledText
            bold
            size={15}
            color={colours.textOnAccent}
            numberOfLines={1}
            accessibilityRole="header"
          >
            {item.title}
          </StyledText>
        }
      />
      <View style={[styles.viewer, { marginTop: top }]}>
        {address ? <SaveForOffline address={address} /> : null}
        {source !== null ? (
          <DocumentViewer
            address={source}
            onLinkPress={(link) => log(linkPressLine(link))}
            onError={(error) => log('Judgement could not be opened', item.judgement, error)}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  viewer: { flex: 1 },
});
