/*
 * Shows the signed-in account's photo and profile rows, lets the user change them, and moves on to
 * App once a user type has been chosen. The account from `useSignedInUser` feeds the photo and the
 * rows, while a new name or photo is also copied into the app state through `setUserState`. The
 * chosen type is held in local state, which both its row and Continue read, and is queued for the
 * backend on the side. The photo sheet has its own flag; the edit sheet is run by the field
 * editor.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton, ScreenHeading } from './AccountControls';
import { Button } from '../ui/Button';
import { showAlert } from '../platform/alert';
import { EditSheet, PhotoRing, PhotoSheet, ProfileRowView } from './ProfileEditing';
import { ADD_INFO_USER_TYPES, CHOOSE_USER_TYPE, profileRows, type SheetKind } from './profileRules';
import { usePhotoUpload } from './usePhotoUpload';
import { useProfileFieldEditor } from './useProfileFieldEditor';
import { queueUserType } from './useProfileWrites';
import { settings } from '../config/settings';
import type { AppNavigation } from '../navigation/routes';
import { setUserState, useAppDispatch } from '../state';
import { useBackend } from '../backend/BackendContext';
import { useSignedInUser } from '../backend/useSignedInUser';
import { log } from '../lib/log';
import { colours } from '../ui';
import { spacing } from '../ui/theme';

export default function AddInfo() {
  const navigation = useNavigation<AppNavigation>();
  const services = useBackend();
  const dispatch = useAppDispatch();
  const [photoSheet, setPhotoSheet] = useState(false);
  // Starts at null on every mount and is not filled from a stored profile, so the type has to be
  // chosen on this visit before Continue works.
  const [userType, setUserType] = useState<string | null>(null);
  const { user: account, refresh: accountChanged } = useSignedInUser();
  // Turns a missing account or field into null, so `profileRows` gets one form of "absent" to deal
  // with.
  const facts = {
    displayName: account?.displayName ?? null,
    email: account?.email ?? null,
    phoneNumber: account?.phoneNumber ?? null,
  };

  // `useCallback` keeps the handler the same between renders for as long as `dispatch` and
  // `accountChanged` stay the same.
  const photo = usePhotoUpload(
    useCallback(
      (photoURL: string) => {
        dispatch(setUserState({ photoURL }));
        // The photo ring draws `account.photoURL`, not the copy in the app state, so the account
        // has to be refreshed as well.
        accountChanged();
      },
      [dispatch, accountChanged],
    ),
  );

  const editor = useProfileFieldEditor({
    onNameSaved: (displayName) => dispatch(setUserState({ displayName })),
    // Unlike the name, a new e-mail address is not copied into the app state from here.
    onEmailSaved: () => {},
  });
  // A new e-mail address starts from an empty field here.
  const open = (kind: SheetKind) => editor.open(kind, { displayName: account?.displayName ?? '' });

  // The local state is set and the sheet closed before the write is queued, so the row changes at
  // once however slow the backend is.
  const chooseType = (type: string) => {
    setUserType(type);
    editor.close();
    const uid = account?.uid;
    // Without a uid there is no profile to write to; the choice then lives on this screen only.
    if (!uid) return;
    // A failed write is logged and not shown. The choice stays in its row and Continue still
    // accepts it.
    queueUserType(services, uid, type).catch((error) => log('user type not kept', error));
  };

  const carryOn = () => {
    if (!userType) {
      showAlert(CHOOSE_USER_TYPE);
      return;
    }
    navigation.navigate('App');
  };

  return (
    <SafeAreaView style={styles.screen} testID="screen-AddInfo">
      <ScrollView contentContainerStyle={styles.content}>
        <BackButton onPress={() => navigation.goBack()} />
        <ScreenHeading title="Complete your profile" line="Your info is safe with us" />
        <View style={styles.photo}>
          <PhotoRing
            uri={account?.photoURL ?? settings.defaultPhotoUrl}
            onPress={() => setPhotoSheet(true)}
            progress={photo.progress}
          />
        </View>
        {profileRows(facts, userType, CHOOSE_USER_TYPE).map((row) => (
          <ProfileRowView
            key={row.kind}
            row={row}
            onEdit={() => open(row.kind)}
            wholeRow={row.kind === 'userType'}
          />
        ))}
        <Button wide label="Continue" onPress={carryOn} style={styles.continue} />
      </ScrollView>
      <PhotoSheet
        visible={photoSheet}
        onClose={() => setPhotoSheet(false)}
        onGallery={() => {
          // The sheet is closed first so that it does not lie over the screen while the picture is
          // picked and its progress is drawn on the ring. `void` marks the promise as deliberately
          // not awaited.
          setPhotoSheet(false);
          void photo.pickAndUpload('library');
        }}
        onCamera={() => {
          setPhotoSheet(false);
          void photo.pickAndUpload('camera');
        }}
      />
      <EditSheet
        kind={editor.sheet}
        onClose={editor.close}
        onSave={editor.save}
        {...editor.fields}
        userTypes={ADD_INFO_USER_TYPES}
        currentType={userType}
        onChooseType={chooseType}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  content: { paddingHorizontal: spacing.xl, paddingTop: spacing.md, paddingBottom: spacing.xl },
  photo: { marginBottom: spacing.lg },
  continue: { marginTop: spacing.xxl },
});
