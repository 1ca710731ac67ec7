/*
 * Collects a display name and an e-mail address and passes them to `onDone` as one identity, or
 * passes null when the user backs out. The fields are local state, checked only when Continue is
 * pressed. The sheet does not close itself; the caller does that through `visible`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import ContentSheet from './ContentSheet';
import FloatingLabelInput from './FloatingLabelInput';
import type { StandInIdentity } from '../platform/facebookLogin';
import { StyledText } from '../ui';
import { spacing } from '../ui/theme';

/**
 * With the local backend no Facebook account is reached: this sheet asks for the identity that
 * Facebook would give. The same identity always signs in to the same account.
 */
export default function FacebookStandInSheet({
  visible,
  onDone,
}: {
  visible: boolean;
  /**
   * Null means cancelled, and comes from the Cancel button as well as from the sheet's own
   * `onClose`.
   */
  onDone: (identity: StandInIdentity | null) => void;
}) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // Set by a refused Continue and cleared by the next accepted one, so the message stays while the
  // user types.
  const [missing, setMissing] = useState(false);

  const finish = () => {
    // One of the two is enough: "Ama" with no e-mail passes, while spaces alone in both are
    // refused. Trimming serves only this check; the values are handed on as typed.
    if (name.trim() === '' && email.trim() === '') {
      setMissing(true);
      return;
    }
    setMissing(false);
    onDone({ name, email });
  };

  return (
    <ContentSheet
      visible={visible}
      onClose={() => onDone(null)}
      heading="Facebook (local backend)"
      testID="facebook-stand-in"
      footer={
        <>
          <Button variant="text" label="Cancel" onPress={() => onDone(null)} />
          <Button variant="text" label="Continue" onPress={finish} />
        </>
      }
    >
      <StyledText muted p style={styles.note}>
        Choose the Facebook identity to sign in with.
      </StyledText>
      <View style={styles.field}>
        <FloatingLabelInput placeholder="Display name" value={name} onChangeText={setName} />
      </View>
      <View style={styles.field}>
        <FloatingLabelInput
          placeholder="Facebook email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          errorMessage={missing ? 'Enter a display name or an e-mail address' : ''}
        />
      </View>
    </ContentSheet>
  );
}

const styles = StyleSheet.create({
  note: { marginBottom: spacing.sm },
  field: { marginTop: spacing.lg },
});
