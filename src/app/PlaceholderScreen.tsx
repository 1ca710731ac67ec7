import { DrawerActions, useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// Stands in for a screen that is not built yet: its route name under a plain header.
export default function PlaceholderScreen() {
  const navigation = useNavigation();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const canGoBack = navigation.canGoBack();
  return (
    <View style={styles.screen} testID={`screen-${route.name}`}>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={canGoBack ? 'Go back' : 'Open menu'}
          hitSlop={12}
          style={styles.button}
          onPress={() =>
            canGoBack ? navigation.goBack() : navigation.dispatch(DrawerActions.openDrawer())
          }
        >
          <Ionicons name={canGoBack ? 'arrow-back' : 'menu'} size={24} color="#fff" />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {route.name}
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.note}>{route.name}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  header: {
    backgroundColor: '#F9496E',
    flexDirection: 'row',
    alignItems: 'center',
    height: 60,
    boxSizing: 'content-box',
  },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 6 },
  title: { color: '#fff', fontSize: 18, marginLeft: 8 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { color: '#717171', fontSize: 16 },
});
