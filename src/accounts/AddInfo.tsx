import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton, FilledButton, ScreenHeading } from './AccountControls';
import { showAlert } from '../platform/alert';
import { EditSheet, PhotoRing, PhotoSheet, ProfileRowView } from './ProfileEditing';
import {
  ADD_INFO_USER_TYPES,
  CHOOSE_USER_TYPE,
  EMPTY_FIELD,
  canSaveName,
  profileRows,
  type SheetKind,
} from './profileRules';
import { usePhotoUpload } from './usePhotoUpload';
import { settings } from '../config/settings';
import type { AppNavigation } from '../app/routes';
import { setUserState, useAppDispatch } from '../app/store';
import { useBackend } from '../backend/BackendContext';
import { paths } from '../backend/records';
import { log } from '../lib/log';
import { colours } from '../ui';

export default function AddInfo() {
  const navigation = useNavigation<AppNavigation>();
  const services = useBackend();
  const dispatch = useAppDispatch();
  const [sheet, setSheet] = useState<SheetKind | null>(null);
  const [photoSheet, setPhotoSheet] = useState(false);
  const [typedName, setTypedName] = useState('');
  const [typedEmail, setTypedEmail] = useState('');
  const [typedPhone, setTypedPhone] = useState('');
  const [userType, setUserType] = useState<string | null>(null);
  // The rows read the account on every draw; an account change asks for a new draw.
  const [, redraw] = useState(0);
  const accountChanged = useCallback(() => redraw((n) => n + 1), []);

  const account = services.signedInUser();
  const facts = {
    displayName: account?.displayName ?? null,
    email: account?.email ?? null,
    phoneNumber: account?.phoneNumber ?? null,
  };

  const photo = usePhotoUpload(
    useCallback(
      (photoURL: string) => {
        dispatch(setUserState({ photoURL }));
        accountChanged();
      },
      [dispatch, accountChanged],
    ),
  );

  const open = (kind: SheetKind) => {
    if (kind === 'name') setTypedName(account?.displayName ?? '');
    if (kind === 'email') setTypedEmail('');
    setSheet(kind);
  };

  const save = () => {
    if (sheet === 'name') {
      if (!canSaveName(typedName)) {
        showAlert(EMPTY_FIELD);
        return;
      }
      setSheet(null);
      const displayName = typedName;
      services.updateUserProfile({ displayName }).then(
        () => {
          dispatch(setUserState({ displayName }));
          accountChanged();
        },
        (error) => log('name change failed', error.code),
      );
    } else if (sheet === 'email') {
      services.changeUserEmail(typedEmail).then(
        () => {
          setSheet(null);
          accountChanged();
        },
        (error) => log('e-mail change failed', error.code),
      );
    }
    // The phone number is changed only through phone sign-in, which verifies it.
  };

  const chooseType = (type: string) => {
    setUserType(type);
    setSheet(null);
    const uid = account?.uid;
    if (!uid) return;
    services
      .setValue(paths.userProfile(uid), { userType: type })
      .catch((error) => log('user type write failed', error.code));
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
        <FilledButton title="Continue" onPress={carryOn} style={styles.continue} />
      </ScrollView>
      <PhotoSheet
        visible={photoSheet}
        onClose={() => setPhotoSheet(false)}
        onGallery={() => {
          setPhotoSheet(false);
          void photo.pickAndUpload('library');
        }}
        onCamera={() => {
          setPhotoSheet(false);
          void photo.pickAndUpload('camera');
        }}
      />
      <EditSheet
        kind={sheet}
        onClose={() => setSheet(null)}
        onSave={save}
        typedName={typedName}
        onTypeName={setTypedName}
        typedEmail={typedEmail}
        onTypeEmail={setTypedEmail}
        typedPhone={typedPhone}
        onTypePhone={setTypedPhone}
        userTypes={ADD_INFO_USER_TYPES}
        currentType={userType}
        onChooseType={chooseType}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  content: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 24 },
  photo: { marginBottom: 16 },
  continue: { marginTop: 32 },
});
