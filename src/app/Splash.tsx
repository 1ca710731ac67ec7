import { ActivityIndicator, StyleSheet, View } from 'react-native';

export default function Splash() {
  return (
    <View style={styles.screen} accessibilityLabel="Tribora is starting" testID="splash">
      <ActivityIndicator color="#fff" size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F9496E' },
});
