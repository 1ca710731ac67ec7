/*
 * Signs a user in with email and password, and offers ways to password reset, sign-up and Facebook
 * login. A submit that passes the schema runs logIn, which raises the overlay and calls the
 * backend. A failure fills the error line and lowers the overlay; a success only sets a flag, and
 * an effect watching that flag opens App after a pause.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { yupResolver } from '@hookform/resolvers/yup';

import {
  BackButton,
  ErrorLine,
  FacebookButton,
  FooterLine,
  OrDivider,
  ScreenHeading,
} from './AccountControls';
import { Button } from '../ui/Button';
import { FormInput } from './FormInput';
import { authErrorMessage, loginSchema, SIGN_IN_PAUSE_MS, type LoginForm } from './authRules';
import LoadingOverlay from './LoadingOverlay';
import { useAuthForm } from './useAuthForm';
import { useFacebookSignIn } from './useFacebookSignIn';
import { useKeyboardShown } from './useKeyboardShown';
import type { AppNavigation } from '../navigation/routes';
import { useBackend } from '../backend/BackendContext';
import { StyledText } from '../ui';
import { colours, spacing } from '../ui/theme';

export default function Login() {
  const navigation = useNavigation<AppNavigation>();
  const services = useBackend();
  const [errorMessage, setErrorMessage] = useState('');
  const [loading, setLoading] = useState(false);
  const keyboardShown = useKeyboardShown();
  // The hook receives the setter of the overlay, so Facebook login and the email form share one
  // loading state. The sheet it returns is rendered beside the page content below.
  const facebook = useFacebookSignIn(setLoading);
  // Kept apart from loading, which is also true while a request is still undecided and so cannot
  // tell that the sign-in succeeded.
  const [signedIn, setSignedIn] = useState(false);

  // The overlay stays up through the pause after a sign-in.
  useEffect(() => {
    // The run after the first render ends here, since nobody has signed in yet.
    if (!signedIn) return;
    const pause = setTimeout(() => navigation.navigate('App'), SIGN_IN_PAUSE_MS);
    // Leaving the screen during the pause cancels the timer, so a screen that is gone does not
    // navigate.
    return () => clearTimeout(pause);
  }, [signedIn, navigation]);

  const { control, handleSubmit, setFocus, messageOf } = useAuthForm<LoginForm>(
    yupResolver(loginSchema),
    {
      email: '',
      password: '',
    },
  );

  // Called through handleSubmit, so both values have already passed loginSchema.
  const logIn = async ({ email, password }: LoginForm) => {
    setLoading(true);
    try {
      await services.signInEmail(email, password);
    } catch (error) {
      setErrorMessage(authErrorMessage((error as { code?: string }).code, 'Login'));
      setLoading(false);
      // Without this return a refused sign-in would fall through to setSignedIn and open App.
      return;
    }
    // loading stays true on this path, which keeps the form from being submitted again before App
    // opens.
    setSignedIn(true);
  };

  // The "next" key moves the focus to the password, and submitBehavior "submit" keeps the email
  // field from blurring first, so the keyboard does not close in between. The "done" key then
  // submits through the same handler as the button. The footer sits outside the ScrollView, so it
  // does not scroll with the form, and it is left out while the keyboard is shown.
  return (
    <SafeAreaView style={styles.screen} testID="screen-Login">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BackButton onPress={() => navigation.goBack()} />
        <ScreenHeading title="Welcome back" line="Sign in to continue" />
        <ErrorLine message={errorMessage} />
        <FormInput
          control={control}
          name="email"
          placeholder="Email Address"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => setFocus('password')}
          errorMessage={messageOf('email')}
        />
        <View style={styles.gap} />
        <FormInput
          control={control}
          name="password"
          placeholder="Password"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={() => void handleSubmit(logIn)()}
          errorMessage={messageOf('password')}
        />
        <Button wide label="Log In" onPress={handleSubmit(logIn)} style={styles.submit} />
        <View style={styles.forgot}>
          <Button
            variant="text"
            label="Forgot password"
            onPress={() => navigation.navigate('Forgot')}
          />
        </View>
        <OrDivider />
        <FacebookButton title="Log In with Facebook" onPress={facebook.signIn} />
      </ScrollView>
      {keyboardShown ? null : (
        <FooterLine>
          <StyledText p>Don’t have an acount?</StyledText>
          <Button variant="text" label="Sign up" onPress={() => navigation.navigate('Signup')} />
        </FooterLine>
      )}
      {facebook.standInSheet}
      <LoadingOverlay visible={loading} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  content: { paddingHorizontal: spacing.xl, paddingTop: spacing.md, paddingBottom: spacing.sm },
  gap: { height: 26 },
  submit: { marginTop: spacing.xxl },
  forgot: { marginTop: 18 },
});
