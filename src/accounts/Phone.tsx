/*
 * Signs a user in by phone in two steps: a number entry that requests a code, then a code entry
 * that confirms it. The confirmation returned by the backend is kept in state and decides which
 * step is shown. Apart from that path, an effect watches the backend's auth state and opens App as
 * soon as a user appears. The country picker feeds the dial code and flag, which are joined with
 * the typed number only when a code is requested.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton, ErrorLine, FooterLine, ScreenHeading } from './AccountControls';
import { Button } from '../ui/Button';
import FloatingLabelInput from './FloatingLabelInput';
import {
  CODE_LENGTH,
  fullPhoneNumber,
  ghana,
  INVALID_NUMBER,
  isCompleteCode,
  isValidPhoneNumber,
  SHORT_CODE,
} from './phoneRules';
import { useKeyboardShown } from './useKeyboardShown';
import type { AppNavigation } from '../navigation/routes';
import { useBackend } from '../backend/BackendContext';
import { PHONE_SIGN_IN_UNAVAILABLE, type PhoneConfirmation } from '../backend/services';
import { log } from '../lib/log';
import { colours, StyledText } from '../ui';
import { SnackBar, type SnackBarHandle } from '../ui';
import { spacing } from '../ui/theme';

// The country list is large and most people keep Ghana: it loads on the first press of the flag.
const CountryPicker = lazy(() => import('./CountryPicker'));

export default function Phone() {
  const navigation = useNavigation<AppNavigation>();
  const services = useBackend();
  const [countryCode, setCountryCode] = useState(ghana.dial_code);
  // Held beside the dial code because a code alone does not name a country: +1, for one, is shared
  // by several. Both are set together when a country is chosen.
  const [flag, setFlag] = useState(ghana.flag);
  const [phoneNumber, setPhoneNumber] = useState('');
  // Null shows the number entry, a confirmation shows the code entry. verifyCode hands the same
  // object back to the backend with the typed code.
  const [confirmResult, setConfirmResult] = useState<PhoneConfirmation | null>(null);
  const [verificationCode, setVerificationCode] = useState('');
  const [errorMessage, setErrorMessage] = useState('');
  const [loading, setLoading] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  // Mounted from the first opening on, so the list chunk is fetched only when wanted.
  const [pickerWanted, setPickerWanted] = useState(false);
  const [snackMessage, setSnackMessage] = useState<string | undefined>(undefined);
  const snackBar = useRef<SnackBarHandle>(null);
  // The hook is called on each render, as React requires, and its result is only turned round
  // here.
  const showFooter = !useKeyboardShown();

  // Any sign-in while this screen is shown leads on, also one that needs no typed code.
  useEffect(
    () =>
      services.watchAuthState((user) => {
        // A report without a user is ignored. The effect returns what watchAuthState returns,
        // which React then uses as the cleanup when the screen goes or services changes.
        if (user) navigation.navigate('App');
      }),
    [services, navigation],
  );

  const requestCode = async () => {
    // Checked before loading is set, so a refused number neither shows the spinner nor reaches the
    // backend.
    if (!isValidPhoneNumber(countryCode, phoneNumber)) {
      setErrorMessage(INVALID_NUMBER);
      return;
    }
    setLoading(true);
    // Clears the message of an earlier attempt. Otherwise it would still stand after a failure
    // that sets none of its own.
    setErrorMessage('');
    try {
      const confirmation = await services.startPhoneSignIn(
        fullPhoneNumber(countryCode, phoneNumber),
      );
      // Swaps the number entry for the code entry. A rejected request skips this line and leaves
      // the number as it was typed.
      setConfirmResult(confirmation);
    } catch (error) {
      const code = (error as { code?: string }).code;
      // Only the error code is logged, not the phone number.
      log('phone code request failed', code);
      // A build that cannot verify phones says so instead of failing silently.
      if (code === PHONE_SIGN_IN_UNAVAILABLE) setErrorMessage((error as Error).message);
    }
    // Runs after both outcomes, so Continue works again after a failure and Verify Code does not
    // appear with a spinner.
    setLoading(false);
  };

  const verifyCode = async () => {
    // The button is drawn only when there is a confirmation; the check also tells TypeScript that
    // it is not null below.
    if (!confirmResult) return;
    // A code such as 12345, one digit short, stops here and costs no request.
    if (!isCompleteCode(verificationCode)) {
      setSnackMessage(SHORT_CODE);
      // The bar needs an explicit call: a second short code sets the same message again, which
      // changes no state and so could not reopen it. The optional chaining skips the call if the
      // bar is not mounted.
      snackBar.current?.show();
      return;
    }
    try {
      await services.confirmPhoneCode(confirmResult, verificationCode);
      navigation.navigate('App');
    } catch (error) {
      // Shows the service's own message. The confirmation is kept, so another code can be tried
      // without requesting a new one.
      setErrorMessage((error as Error).message);
    }
  };

  // While a request runs, Continue gets an empty handler, so pressing it again does not request a
  // second code. "Change Phone Number" only drops the confirmation, which brings back the number
  // entry with its text and country. Picker and snack bar are placed outside the ScrollView, so
  // they are not part of the scrolled content.
  return (
    <SafeAreaView style={styles.screen} testID="screen-Phone">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BackButton onPress={() => navigation.navigate('Landing')} />
        <ScreenHeading title="Mobile Verification" line="Sign in with your phone number" />
        <ErrorLine message={errorMessage} />
        {confirmResult ? (
          <>
            <FloatingLabelInput
              placeholder="Verification code"
              value={verificationCode}
              onChangeText={setVerificationCode}
              keyboardType="number-pad"
              maxLength={CODE_LENGTH}
              autoComplete="sms-otp"
              textContentType="oneTimeCode"
            />
            <Button
              wide
              label="Verify Code"
              onPress={verifyCode}
              busy={loading}
              style={styles.submit}
            />
            <View style={styles.change}>
              <Button
                variant="text"
                label="Change Phone Number"
                onPress={() => setConfirmResult(null)}
              />
            </View>
          </>
        ) : (
          <>
            <View style={styles.numberRow}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Country, ${countryCode}`}
                onPress={() => {
                  // React applies both updates in one render, so the picker mounts already
                  // visible. pickerWanted is not set back, so closing only hides the picker and a
                  // later press needs no new load.
                  setPickerWanted(true);
                  setModalVisible(true);
                }}
                style={styles.country}
              >
                <StyledText size={28}>{flag}</StyledText>
                <StyledText h5 style={styles.dialCode}>
                  {countryCode}
                </StyledText>
              </Pressable>
              <View style={styles.number}>
                <FloatingLabelInput
                  placeholder="Phone number"
                  value={phoneNumber}
                  onChangeText={setPhoneNumber}
                  keyboardType="phone-pad"
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="tel-national"
                  onSubmitEditing={requestCode}
                />
              </View>
            </View>
            <Button
              wide
              label="Continue"
              onPress={loading ? () => {} : requestCode}
              busy={loading}
              style={styles.submit}
            />
          </>
        )}
      </ScrollView>
      {showFooter ? (
        <FooterLine>
          <Button
            variant="text"
            label="Continue with email"
            onPress={() => navigation.navigate('Signup')}
          />
        </FooterLine>
      ) : null}
      {pickerWanted ? (
        <Suspense fallback={null}>
          <CountryPicker
            visible={modalVisible}
            current={{ dial_code: countryCode, flag }}
            onChoose={(country) => {
              // Dial code and flag must change together, or the button would show one country's
              // flag beside another's code. The typed number is left as it is.
              setCountryCode(country.dial_code);
              setFlag(country.flag);
              setModalVisible(false);
            }}
            onClose={() => setModalVisible(false)}
          />
        </Suspense>
      ) : null}
      <SnackBar ref={snackBar} message={snackMessage} />
    </SafeAreaView>
  );
}

/**
 * country is at least 50 high, the default height of FloatingLabelInput, and the row aligns its
 * children at the bottom, so the underlines of the flag button and the number field sit level.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  content: { paddingHorizontal: spacing.xl, paddingTop: spacing.md },
  numberRow: { flexDirection: 'row', alignItems: 'flex-end' },
  country: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingRight: spacing.md,
    marginRight: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colours.divider,
  },
  dialCode: { marginLeft: 6 },
  number: { flex: 1 },
  submit: { marginTop: spacing.xxl },
  change: { marginTop: 20 },
});
