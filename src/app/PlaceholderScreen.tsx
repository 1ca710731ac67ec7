import { useNavigation, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { HeaderBar, StyledText, useHeaderBarHeight } from '../ui';
import { colours } from '../ui/theme';

// Stands in for a screen that is not built yet: its route name under the usual header.
export default function PlaceholderScreen() {
  const navigation = useNavigation();
  const route = useRoute();
  const headerHeight = useHeaderBarHeight();
  // The first screen of a stack (or a drawer's own screen) opens the menu; the others go back.
  const state = navigation.getState();
  const stacked = state?.type === 'stack' && state.routes[0]?.key !== route.key;
  return (
    <View style={styles.screen} testID={`screen-${route.name}`}>
      <View style={[styles.body, { paddingTop: headerHeight }]}>
        <StyledText h4 muted>
          {route.name}
        </StyledText>
      </View>
      <HeaderBar title={route.name} left={stacked ? 'back' : 'menu'} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
