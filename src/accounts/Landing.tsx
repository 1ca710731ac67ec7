/*
 * Shows the logo above three buttons that lead to the Signup, Login and Phone screens. It keeps no
 * state and calls no backend; each press only navigates.
 */
import { Image, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../ui/Button';
import type { AppNavigation } from '../navigation/routes';
import { appLogo } from '../ui/launchPictures';
import { colours } from '../ui/theme';
import { screenHeading } from '../ui/headings';

export default function Landing() {
  const navigation = useNavigation<AppNavigation>();
  return (
    <SafeAreaView style={styles.screen} testID="screen-Landing">
      {/* The logo is the screen's title: its name is the heading's. */}
      <View style={styles.top} {...screenHeading}>
        <Image source={appLogo} style={styles.logo} accessibilityLabel="Tribora" />
      </View>
      <View style={styles.bottom}>
        <Button wide label="Sign Up" onPress={() => navigation.navigate('Signup')} />
        <View style={styles.gap} />
        <Button
          wide
          variant="outlined"
          label="Log In"
          onPress={() => navigation.navigate('Login')}
        />
        <View style={styles.gap} />
        <Button
          variant="text"
          label="Continue with Phone"
          onPress={() => navigation.navigate('Phone')}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * top and bottom both take flex 1, so they split the height evenly on a screen of any size. The
 * logo is fitted into 153 by 208 without being cropped or stretched, because resizeMode is
 * contain. The buttons are set apart by empty views of height 18, not by margins of their own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  top: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 153, height: 208, resizeMode: 'contain' },
  bottom: { flex: 1, justifyContent: 'center', paddingHorizontal: 30 },
  gap: { height: 18 },
});
