/*
 * Renders the sign-up form and turns a valid submission into a signed-in account with a display
 * name and a stored user type. Field rules run first through the form's schema, then the submit
 * handler checks the user type, which lives in component state outside the form. Account creation,
 * the profile writes and navigation follow in that order, under a hold that keeps the launch from
 * routing the new user too early. The e-mail and Facebook paths share one loading flag, which
 * drives the overlay.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { yupResolver } from '@hookform/resolvers/yup';
import Ionicons from '@expo/vector-icons/Ionicons';

import {
  BackButton,
  ErrorLine,
  FacebookButton,
  FooterLine,
  OrDivider,
  ScreenHeading,
} from './AccountControls';
import { Button } from '../ui/Button';
import { showAlert } from '../platform/alert';
import { FormInput } from './FormInput';
import { authErrorMessage, signupSchema, SIGNUP_USER_TYPES, type SignupForm } from './authRules';
import LoadingOverlay from './LoadingOverlay';
import { useAuthForm } from './useAuthForm';
import { useFacebookSignIn } from './useFacebookSignIn';
import { useKeyboardShown } from './useKeyboardShown';
import UserTypeSheet from './UserTypeSheet';
import { holdLaunchRoute } from '../state/launchHold';
import type { AppNavigation } from '../navigation/routes';
import { useBackend } from '../backend/BackendContext';
import { paths } from '../backend/records';
import { colours, StyledText } from '../ui';
import { spacing } from '../ui/theme';

export default function Signup() {
  const navigation = useNavigation<AppNavigation>();
  const services = useBackend();
  const [errorMessage, setErrorMessage] = useState('');
  const [loading, setLoading] = useState(false);
  // An empty string means nothing is chosen yet. The schema does not know this value, so `signUp`
  // has to check it.
  const [userType, setUserType] = useState('');
  const [choosingType, setChoosingType] = useState(false);
  // While the keyboard is up, the "Log In" footer is left out of the layout.
  const keyboardShown = useKeyboardShown();
  // Receives the setter of the same loading flag, so a Facebook sign-in shows and hides the same
  // overlay as the form. The sheet it may need is rendered near the end of the tree.
  const facebook = useFacebookSignIn(setLoading);

  const { control, handleSubmit, setFocus, messageOf } = useAuthForm<SignupForm>(
    yupResolver(signupSchema),
    {
      fullName: '',
      email: '',
      password: '',
    },
  );

  // Reached through `handleSubmit`, so the fields have already passed the schema. Every path after
  // the hold is taken must call `release`, or the launch would stay blocked; the failure paths
  // also drop the overlay.
  const signUp = async ({ fullName, email, password }: SignupForm) => {
    if (!userType) {
      showAlert('Please choose a user type');
      return;
    }
    setLoading(true);
    // Taken before the account is created, because creating it also signs the user in, and the
    // launch could otherwise route them before the profile is written.
    const release = holdLaunchRoute();
    let uid: string;
    try {
      // The uid is kept outside the `try` because the profile path below is built from it.
      uid = (await services.createEmailUser(email, password)).uid;
    } catch (error) {
      release();
      // The code is turned into a readable message for this screen: `auth/email-already-in-use`
      // gives "Email already exists", and an unknown code gives the general fallback.
      setErrorMessage(authErrorMessage((error as { code?: string }).code, 'Signup'));
      setLoading(false);
      return;
    }
    try {
      // The name is written before the user type, so a failure here skips the second write. A
      // failure of the second write leaves the name already set.
      await services.updateUserProfile({ displayName: fullName });
      await services.setValue(paths.userProfile(uid), { userType });
    } catch (error) {
      // The account exists and is signed in; the launch decision moves the user on once
      // released, and the overlay must not stay up for ever.
      release();
      // Unlike a creation failure, this shows the error's own message, since the table of auth
      // codes does not cover database failures.
      setErrorMessage((error as Error).message);
      setLoading(false);
      return;
    }
    // Both writes are done, so a launch route that was waiting may now run. The overlay is not
    // cleared on this path.
    release();
    navigation.navigate('App');
  };

  return (
    <SafeAreaView style={styles.screen} testID="screen-Signup">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BackButton onPress={() => navigation.navigate('Landing')} />
        <ScreenHeading title="Create an account" line="Your info is safe with us" />
        <ErrorLine message={errorMessage} />
        <FormInput
          control={control}
          name="fullName"
          placeholder="Full Name"
          autoCapitalize="words"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => setFocus('email')}
          errorMessage={messageOf('fullName')}
        />
        <View style={styles.gap} />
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
          onSubmitEditing={() => void handleSubmit(signUp)()}
          errorMessage={messageOf('password')}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`User type, ${userType || 'Please choose user type'}`}
          onPress={() => setChoosingType(true)}
          style={styles.typeRow}
        >
          <View style={styles.typeText}>
            <StyledText muted size={12}>
              User type
            </StyledText>
            <StyledText h5 style={styles.typeValue}>
              {userType || 'Please choose user type'}
            </StyledText>
          </View>
          <Ionicons name="chevron-down" size={20} color={colours.textMuted} />
        </Pressable>
        <Button wide label="Sign Up" onPress={handleSubmit(signUp)} style={styles.submit} />
        <OrDivider />
        <FacebookButton title="Sign up with Facebook" onPress={facebook.signIn} />
        {keyboardShown ? null : (
          <FooterLine style={styles.footer}>
            <StyledText p>Already have an account?</StyledText>
            <Button variant="text" label="Log In" onPress={() => navigation.navigate('Login')} />
          </FooterLine>
        )}
      </ScrollView>
      <UserTypeSheet
        visible={choosingType}
        types={SIGNUP_USER_TYPES}
        onChoose={(type) => {
          // The sheet reports the choice without closing itself, so both the value and the
          // visibility are set here. Closing without a choice keeps the earlier value.
          setUserType(type);
          setChoosingType(false);
        }}
        onClose={() => setChoosingType(false)}
      />
      {facebook.standInSheet}
      <LoadingOverlay visible={loading} />
    </SafeAreaView>
  );
}

/**
 * `flexGrow` lets short content fill the scroll view, and the footer's automatic top margin then
 * takes up the spare height and pushes it to the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  content: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
    flexGrow: 1,
  },
  gap: { height: 26 },
  typeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    marginTop: 20,
    borderBottomWidth: 1,
    borderBottomColor: colours.divider,
  },
  typeText: { flex: 1 },
  typeValue: { marginTop: spacing.xs, marginBottom: 6 },
  submit: { marginTop: 28 },
  footer: { marginTop: 'auto' },
});
