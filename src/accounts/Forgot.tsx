/*
 * Asks for an email address and has the backend mail a password reset link. Both the Continue
 * button and the keyboard's send key go through handleSubmit, which calls reset only with an
 * address that passes the schema. While the request runs an overlay covers the screen; afterwards
 * either the success line or the error line is filled from local state, separate from the message
 * under the field.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { yupResolver } from '@hookform/resolvers/yup';

import { FormInput } from './FormInput';
import { BackButton, ErrorLine, ScreenHeading, SuccessLine } from './AccountControls';
import { Button } from '../ui/Button';
import { authErrorMessage, forgotSchema, RESET_MAILED, type ForgotForm } from './authRules';
import LoadingOverlay from './LoadingOverlay';
import { useAuthForm } from './useAuthForm';
import type { AppNavigation } from '../navigation/routes';
import { useBackend } from '../backend/BackendContext';
import { colours, spacing } from '../ui/theme';

export default function Forgot() {
  const navigation = useNavigation<AppNavigation>();
  const services = useBackend();
  const [errorMessage, setErrorMessage] = useState('');
  const [successMessage, setSuccessMessage] = useState('');
  const [loading, setLoading] = useState(false);

  const { control, handleSubmit, messageOf } = useAuthForm<ForgotForm>(yupResolver(forgotSchema), {
    email: '',
  });

  // Neither line is emptied when the other is set: after a success and a failure both show.
  const reset = async ({ email }: ForgotForm) => {
    // With the overlay up, the button under it cannot start a second request before this one has
    // settled.
    setLoading(true);
    try {
      await services.mailPasswordReset(email);
      setSuccessMessage(RESET_MAILED);
    } catch (error) {
      // The cast only reads a code off the thrown object; an error without one passes undefined on
      // to authErrorMessage, together with the name of this screen.
      setErrorMessage(authErrorMessage((error as { code?: string }).code, 'Forgot'));
    }
    // Reached after success and failure alike, because the catch neither returns nor throws again.
    setLoading(false);
  };

  // handleSubmit(reset) gives back a handler: the button takes it as it is, while onSubmitEditing
  // has to call it and drops the promise. With taps persisted as "handled", a press on Continue
  // counts at once even when the keyboard is open, instead of only closing it.
  return (
    <SafeAreaView style={styles.screen} testID="screen-Forgot">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BackButton onPress={() => navigation.goBack()} />
        <ScreenHeading title="Forgot Password" line="Let us help you reset your password" />
        <ErrorLine message={errorMessage} />
        <SuccessLine message={successMessage} />
        <FormInput
          control={control}
          name="email"
          placeholder="Email address"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="send"
          onSubmitEditing={() => void handleSubmit(reset)()}
          errorMessage={messageOf('email')}
        />
        <Button wide label="Continue" onPress={handleSubmit(reset)} style={styles.submit} />
      </ScrollView>
      <LoadingOverlay visible={loading} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  content: { paddingHorizontal: spacing.xl, paddingTop: spacing.md },
  submit: { marginTop: spacing.xxl },
});
