/*
 * Shows the signed-in user's settings and lets them change their name, e-mail address, user type
 * and photo. On mount it copies the account's facts into the store and subscribes to the user's
 * record, which supplies the user type. Edits go through the field editor, the queued type write,
 * the photo upload or a direct backend call, and success callbacks then update the store or local
 * state. Values still waiting to be sent are laid over the stored ones in the rows.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Platform, StyleSheet, Switch, View } from 'react-native';
import { DrawerActions, useNavigation } from '@react-navigation/native';

import { CalendarFeedSection } from './CalendarFeedSection';
import { EditSheet, PhotoRing, PhotoSheet, ProfileRowView } from './ProfileEditing';
import {
  NO_NAME,
  PHOTO_REMOVAL_FAILED,
  PHOTO_REMOVED,
  PROFILE_USER_TYPES,
  profileRows,
  storedUserType,
  type SheetKind,
} from './profileRules';
import { usePhotoUpload } from './usePhotoUpload';
import { useProfileFieldEditor } from './useProfileFieldEditor';
import { queueUserType, useWaitingProfile } from './useProfileWrites';
import { settings } from '../config/settings';
import { askReminderPermission } from '../state/startup';
import type { AppNavigation } from '../navigation/routes';
import { selectUserProfile, setUserState, useAppDispatch, useAppSelector } from '../state';
import { useBackend } from '../backend/BackendContext';
import { paths } from '../backend/records';
import { log } from '../lib/log';
import { CollapsingHeader, colours, SnackBar, StyledText, type SnackBarHandle } from '../ui';
import { spacing } from '../ui/theme';

export default function Profile() {
  const navigation = useNavigation<AppNavigation>();
  const services = useBackend();
  const dispatch = useAppDispatch();
  const userState = useAppSelector(selectUserProfile);
  const [photoSheet, setPhotoSheet] = useState(false);
  // Null until a record with a type arrives or a choice has been written; the row then shows the
  // prompt handed to profileRows.
  const [userType, setUserType] = useState<string | null>(null);
  const waitingProfile = useWaitingProfile();
  const [notifications, setNotifications] = useState(true);
  // The text is state because SnackBar takes it as a prop, while showing the bar goes through the
  // handle below.
  const [toastMessage, setToastMessage] = useState('');
  const toast = useRef<SnackBarHandle>(null);

  // The subscription lasts as long as the screen; the account's facts go into the store.
  useEffect(() => {
    // With nobody signed in, nothing is stored or watched, and the effect has nothing to clean up.
    const account = services.signedInUser();
    if (!account) return;
    dispatch(
      setUserState({
        email: account.email,
        phoneNumber: account.phoneNumber,
        displayName: account.displayName,
        photoURL: account.photoURL,
      }),
    );
    // The function returned by watchValue becomes the effect's cleanup, so the subscription ends
    // on unmount and is replaced when the services change.
    return services.watchValue(`${paths.userProfile(account.uid)}/`, (_children, value) =>
      setUserType(storedUserType(value)),
    );
  }, [services, dispatch]);

  // useCallback keeps the callback's identity the same between renders, so the hook is not handed
  // a new function each time.
  const photo = usePhotoUpload(
    useCallback((photoURL: string) => dispatch(setUserState({ photoURL })), [dispatch]),
  );

  const showToast = (message: string) => {
    // Setting the same text twice causes no re-render, but show still runs, so a repeated message
    // can appear again.
    setToastMessage(message);
    toast.current?.show();
  };

  // Each callback sends only the field that was saved and relies on setUserState to leave the
  // others as they are.
  const editor = useProfileFieldEditor({
    onNameSaved: (displayName) => dispatch(setUserState({ displayName })),
    onEmailSaved: (email) => dispatch(setUserState({ email })),
  });
  // Missing values become empty strings because the sheet's inputs are controlled by text, not
  // null.
  const open = (kind: SheetKind) =>
    editor.open(kind, {
      displayName: userState.displayName ?? '',
      email: userState.email ?? '',
    });

  const chooseType = (type: string) => {
    // Closing comes before the account check, so the sheet goes away even when nobody is signed in
    // and nothing is written.
    editor.close();
    const uid = services.signedInUser()?.uid;
    if (!uid) return;
    // The local type changes only once the write succeeds. Until then the row can show the waiting
    // value, and a failure is logged and leaves the previous type in place.
    queueUserType(services, uid, type).then(
      () => setUserType(type),
      (error) => log('user type not kept', error),
    );
  };

  // The sheet stays open until the backend answers. Only a success clears the photo in the store,
  // so after a failure the old picture is still shown.
  const removePhoto = () => {
    services.updateUserProfile({ photoURL: null }).then(
      () => {
        setPhotoSheet(false);
        showToast(PHOTO_REMOVED);
        // Null makes the ring fall back to the default picture and takes "Remove" out of the photo
        // sheet.
        dispatch(setUserState({ photoURL: null }));
      },
      () => {
        setPhotoSheet(false);
        showToast(PHOTO_REMOVAL_FAILED);
      },
    );
  };

  // The sheet closes before the picker opens. The promise is not awaited, because progress and the
  // new address come back through the upload hook.
  const pick = (source: 'library' | 'camera') => {
    setPhotoSheet(false);
    void photo.pickAndUpload(source);
  };

  // An empty name counts as missing here, so it is replaced by NO_NAME just as null is.
  const largeTitle = (
    <View style={styles.largeTitle}>
      <PhotoRing
        uri={userState.photoURL ?? settings.defaultPhotoUrl}
        onPress={() => setPhotoSheet(true)}
        progress={photo.progress}
      />
      <StyledText bold size={24} style={styles.name} numberOfLines={1} testID="profile-name">
        {userState.displayName || NO_NAME}
      </StyledText>
    </View>
  );

  // A waiting value wins over the stored one: with "Ama Serwaa" in the store and "Ama Owusu"
  // waiting, the row shows "Ama Owusu". The logo, sheets and snack bar come after the header so
  // that they are drawn above it.
  return (
    <View style={styles.screen} testID="screen-Profile">
      <CollapsingHeader
        tone="white"
        title="Settings"
        left="menu"
        largeTitle={largeTitle}
        onLeftPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      >
        <View style={styles.body}>
          {profileRows(
            { ...userState, displayName: waitingProfile.displayName ?? userState.displayName },
            waitingProfile.userType ?? userType,
            'Choose user type',
          ).map((row) => (
            <ProfileRowView
              key={row.kind}
              row={row}
              waiting={waitingProfile.waiting.has(row.kind)}
              onEdit={() => open(row.kind)}
            />
          ))}
          <View style={styles.switchRow}>
            <View style={styles.switchText}>
              <StyledText muted size={13}>
                Receive notifications
              </StyledText>
              <StyledText h5 style={styles.switchValue}>
                Enabled
              </StyledText>
            </View>
            <Switch
              accessibilityLabel="Receive notifications"
              value={notifications}
              onValueChange={(on) => {
                // The switch moves at once and does not depend on the permission: a rejected
                // request is swallowed and leaves it on.
                setNotifications(on);
                // Turning them on is the moment a browser asks for the permission.
                if (on) void askReminderPermission({ services }).catch(() => undefined);
              }}
              trackColor={{ true: colours.accent, false: colours.dividerStrong }}
              thumbColor={colours.textOnAccent}
              // react-native-web draws the thumb of a switched-on switch in its own colour.
              {...(Platform.OS === 'web' ? { activeThumbColor: colours.textOnAccent } : {})}
            />
          </View>
          <CalendarFeedSection onMessage={showToast} />
        </View>
      </CollapsingHeader>
      <View style={styles.logoPill}>
        <Image
          source={require('../assets/photos/rq-logo.png')}
          style={styles.logo}
          accessibilityLabel="Norvane"
        />
      </View>
      <PhotoSheet
        visible={photoSheet}
        onClose={() => setPhotoSheet(false)}
        onGallery={() => pick('library')}
        onCamera={() => pick('camera')}
        onRemove={userState.photoURL !== null ? removePhoto : undefined}
      />
      <EditSheet
        kind={editor.sheet}
        onClose={editor.close}
        onSave={editor.save}
        {...editor.fields}
        userTypes={PROFILE_USER_TYPES}
        currentType={userType}
        onChooseType={chooseType}
      />
      <SnackBar ref={toast} message={toastMessage} />
    </View>
  );
}

/**
 * The body's bottom padding of 80 keeps the last content clear of the floating logo, which is 38
 * high and sits 16 from the bottom, so it reaches 54. The radius of 19 is half the logo's height,
 * which gives the pill round ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  largeTitle: { alignItems: 'center' },
  name: { marginTop: spacing.md, color: colours.text, maxWidth: 320 },
  body: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm, paddingBottom: 80 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, minHeight: 64 },
  switchText: { flex: 1 },
  switchValue: { marginTop: spacing.xs },
  // The logo's lettering is white, drawn for the accent; a tint would paint its tile over too.
  logoPill: {
    position: 'absolute',
    bottom: 16,
    alignSelf: 'center',
    backgroundColor: colours.accent,
    borderRadius: 19,
    paddingHorizontal: spacing.md,
  },
  logo: { width: 110, height: 38, resizeMode: 'contain' },
});
