// The edit sheet of AddInfo and Profile: which field is open, what has been typed, and "Save",
// which changes the account and tells every view of it.
import { useState } from 'react';

import { showAlert } from '../platform/alert';
import { useBackend } from '../backend/BackendContext';
import { refreshSignedInUser } from '../backend/useSignedInUser';
import { queueDisplayName } from './useProfileWrites';
import { log } from '../lib/log';
import {
  canSaveName,
  EMPTY_FIELD,
  MAX_NAME_LENGTH,
  NAME_TOO_LONG,
  type SheetKind,
} from './profileRules';

export function useProfileFieldEditor({
  onNameSaved,
  onEmailSaved,
}: {
  onNameSaved: (displayName: string) => void;
  onEmailSaved: (email: string) => void;
}) {
  const services = useBackend();
  const [sheet, setSheet] = useState<SheetKind | null>(null);
  const [typedName, setTypedName] = useState('');
  const [typedEmail, setTypedEmail] = useState('');
  const [typedPhone, setTypedPhone] = useState('');

  const open = (kind: SheetKind, current: { displayName?: string; email?: string } = {}) => {
    if (kind === 'name') setTypedName(current.displayName ?? '');
    if (kind === 'email') setTypedEmail(current.email ?? '');
    setSheet(kind);
  };

  const save = () => {
    if (sheet === 'name') {
      const tooLong = typedName.length > MAX_NAME_LENGTH;
      if (!canSaveName(typedName)) {
        showAlert(tooLong ? NAME_TOO_LONG : EMPTY_FIELD);
        return;
      }
      const displayName = typedName;
      const uid = services.signedInUser()?.uid;
      setSheet(null);
      if (!uid) return;
      // Kept until the account has it, so a name changed with no connection is not lost.
      queueDisplayName(services, uid, displayName).then(
        () => onNameSaved(displayName),
        (error) => log('name change not kept', error),
      );
    } else if (sheet === 'email') {
      const email = typedEmail;
      services.changeUserEmail(email).then(
        () => {
          setSheet(null);
          onEmailSaved(email);
          refreshSignedInUser();
        },
        (error) => log('e-mail change failed', error.code),
      );
    }
    // The phone number is changed only through phone sign-in, which verifies it.
  };

  return {
    sheet,
    open,
    close: () => setSheet(null),
    save,
    /** The edit sheet's text fields, ready to spread onto it. */
    fields: {
      typedName,
      onTypeName: setTypedName,
      typedEmail,
      onTypeEmail: setTypedEmail,
      typedPhone,
      onTypePhone: setTypedPhone,
    },
  };
}
