import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { log } from '../lib/log';
import { DocumentViewer } from '../platform/documentViewer';
import { HeaderBar, StyledText, useHeaderBarHeight } from '../ui';
import { colours } from '../ui/theme';
import { linkPressLine } from './judgementRules';

export default function Judgement({ route }: ScreenProps<'Judgement'>) {
  const { item } = route.params;
  const top = useHeaderBarHeight();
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
        <DocumentViewer
          address={item.judgement ?? ''}
          onLinkPress={(address) => log(linkPressLine(address))}
          onError={(error) => log('Judgement could not be opened', item.judgement, error)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  viewer: { flex: 1 },
});
