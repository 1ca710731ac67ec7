// Editing a profile, shared by AddInfo and Profile: the rows, the photo ring and the sheets.
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { Button } from '../ui/Button';
import ContentSheet from './ContentSheet';
import FloatingLabelInput from './FloatingLabelInput';
import {
  MAX_NAME_LENGTH,
  NAME_TOO_LONG,
  SHEET_HEADINGS,
  type ProfileRow,
  type SheetKind,
} from './profileRules';
import { BottomSheetButton, colours, StyledText, WAITING_TO_SEND, WaitingMark } from '../ui';
import { radii, spacing } from '../ui/theme';

/**
 * Shows a label with its value and offers one action, either on the whole row or on a separate
 * "Edit" button. Both forms share the same body and call the same onEdit. The row keeps no state:
 * the caller supplies the value, says whether it is waiting and decides what editing opens.
 */
export function ProfileRowView({
  row,
  onEdit,
  wholeRow = false,
  waiting = false,
}: {
  /**
   * Its kind sets the test id and how long text is cut; the label and value are shown as they
   * come.
   */
  row: ProfileRow;
  /**
   * Receives no argument, so a caller with several rows binds the kind itself, as Profile does
   * when it maps over its rows.
   */
  onEdit: () => void;
  /** Changed on this device; the backend has not confirmed it yet. */
  waiting?: boolean;
  /** The row is pressed as a whole instead of through its "Edit" action. */
  wholeRow?: boolean;
}) {
  // Built before the branch so that both forms look alike. A name may take two lines and is cut at
  // its end, while other values get one line and lose their middle. The waiting mark sits under
  // the value, inside the text column.
  const body = (
    <View style={styles.rowText}>
      <StyledText muted size={13}>
        {row.label}
      </StyledText>
      <StyledText
        h5
        style={styles.rowValue}
        testID={`row-${row.kind}`}
        // An address cut in its middle still shows where it starts and at which domain it ends.
        numberOfLines={row.kind === 'name' ? 2 : 1}
        ellipsizeMode={row.kind === 'name' ? 'tail' : 'middle'}
      >
        {row.value}
      </StyledText>
      {waiting ? <WaitingMark /> : null}
    </View>
  );
  // The whole row is one button here, and its accessibility label replaces the texts inside it for
  // a screen reader. The label therefore has to repeat the value and the waiting state, for
  // example "Full name, Ama Owusu, Waiting to send".
  if (wholeRow) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${row.label}, ${row.value}${waiting ? `, ${WAITING_TO_SEND}` : ''}`}
        onPress={onEdit}
        style={styles.row}
      >
        {body}
        <Ionicons name="chevron-forward" size={18} color={colours.textMuted} />
      </Pressable>
    );
  }
  // The body stays outside the button, so its texts are read on their own. The button's label
  // includes the row's label, as in "Edit Email", which tells several "Edit" buttons apart. The
  // slop of 12 on each side enlarges the smallest target from 44 by 24 to 68 by 48.
  return (
    <View style={styles.row}>
      {body}
      <Button
        variant="text"
        label={`Edit ${row.label}`}
        onPress={onEdit}
        hitSlop={{ top: 12, bottom: 12, left: 12, right: 12 }}
        style={styles.edit}
      >
        <StyledText bold size={14} color={colours.accent}>
          Edit
        </StyledText>
      </Button>
    </View>
  );
}

/** The photo in a circle of 100 inside a ring of 110, with a camera badge and upload progress. */
export function PhotoRing({
  uri,
  onPress,
  progress,
}: {
  /**
   * Has to be an address that can be shown: the ring has no fallback, so the caller puts in a
   * default picture when the account has none.
   */
  uri: string;
  onPress: () => void;
  /** From 0 to 1 while an upload runs; null otherwise. */
  progress: number | null;
}) {
  // Null and 0 mean different things: null hides the overlay, while 0 shows it with "0%". Rounding
  // gives whole numbers, so 0.404 becomes 40 and 0.996 already reads 100 before the upload has
  // finished.
  const percent = progress === null ? null : Math.round(progress * 100);
  // Later children are drawn over earlier ones: the progress overlay covers the photo, and the
  // camera badge stays visible on top of both.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Profile photo"
      onPress={onPress}
      style={styles.ring}
    >
      <Image
        source={{ uri }}
        style={styles.photo}
        accessibilityLabel="Profile picture"
        testID="profile-photo"
      />
      {percent !== null ? (
        <View
          style={styles.progress}
          accessibilityRole="progressbar"
          accessibilityLabel="Uploading photo"
          accessibilityValue={{ min: 0, max: 100, now: percent }}
          testID="upload-progress"
        >
          <ActivityIndicator color={colours.textOnAccent} />
          <StyledText bold size={14} color={colours.textOnAccent}>
            {`${percent}%`}
          </StyledText>
        </View>
      ) : null}
      <View style={styles.badge}>
        <Ionicons name="camera" size={16} color={colours.textOnAccent} />
      </View>
    </Pressable>
  );
}

/**
 * Offers the ways to change the photo as a row of icon buttons. A choice only runs its action and
 * does not close the sheet, so the caller has to do that. Profile closes it at once for Gallery
 * and Camera, but waits for the backend's answer when removing.
 */
export function PhotoSheet({
  visible,
  onClose,
  onGallery,
  onCamera,
  onRemove,
}: {
  visible: boolean;
  /**
   * Called when the sheet itself is dismissed, not after a choice.
   */
  onClose: () => void;
  onGallery: () => void;
  onCamera: () => void;
  /** Offered only while the account has a photo. */
  onRemove?: () => void;
}) {
  // The title is the visible text, the accessibility label and the React key at once, so no two
  // choices may share one. Typing the icon against the glyph map turns a misspelt icon name into a
  // compile error.
  const choices: [string, keyof typeof Ionicons.glyphMap, () => void][] = [
    ['Gallery', 'images-outline', onGallery],
    ['Camera', 'camera-outline', onCamera],
  ];
  // The array is new on each render, so pushing does not pile up entries. Without a handler the
  // choice is left out altogether instead of being shown disabled.
  if (onRemove) choices.push(['Remove', 'trash-outline', onRemove]);
  return (
    <ContentSheet visible={visible} onClose={onClose} heading="Profile Photo" testID="photo-sheet">
      <View style={styles.photoChoices}>
        {choices.map(([title, icon, action]) => (
          <BottomSheetButton
            key={title}
            accessibilityLabel={title}
            onPress={action}
            style={styles.photoChoice}
          >
            <View style={styles.photoIcon}>
              <Ionicons name={icon} size={24} color={colours.accent} />
            </View>
            <StyledText p>{title}</StyledText>
          </BottomSheetButton>
        ))}
      </View>
    </ContentSheet>
  );
}

/**
 * One sheet serves all the editable fields: kind opens it, picks the heading and selects which
 * field is drawn. The typed texts belong to the caller and travel back to it on each change, so
 * nothing is held or validated here. Name, e-mail and phone are saved through onSave, whereas
 * pressing a user type reports it straight away through onChooseType.
 */
export function EditSheet({
  kind,
  onClose,
  onSave,
  typedName,
  onTypeName,
  typedEmail,
  onTypeEmail,
  typedPhone,
  onTypePhone,
  userTypes,
  currentType = null,
  onChooseType,
}: {
  /**
   * Null closes the sheet; it then has no heading and none of the fields is rendered.
   */
  kind: SheetKind | null;
  /**
   * Shared by the "Cancel" button and the sheet's own dismissal, so both have the same effect.
   */
  onClose: () => void;
  /**
   * Nothing is handed over on saving: the caller already holds the open kind and the typed text.
   * "Save" and the return key both end here.
   */
  onSave: () => void;
  /**
   * The three texts are required whichever kind is open, though at most one of them is shown at a
   * time.
   */
  typedName: string;
  onTypeName: (text: string) => void;
  typedEmail: string;
  onTypeEmail: (text: string) => void;
  typedPhone: string;
  onTypePhone: (text: string) => void;
  /**
   * Drawn in the order given. Each string is also a React key, so the list must not contain
   * duplicates.
   */
  userTypes: readonly string[];
  /** Marked in the list of user types. */
  currentType?: string | null;
  /**
   * Gets the pressed string itself; closing the sheet afterwards is up to the caller.
   */
  onChooseType: (type: string) => void;
}) {
  // Each sheet holds one field: the return key saves it.
  const savedByReturn = { returnKeyType: 'done', onSubmitEditing: onSave } as const;
  // The input stops accepting characters at MAX_NAME_LENGTH, so the notice has to appear on
  // reaching the limit; the comparison also covers a name that was already longer. A current type
  // missing from userTypes, such as a stored "Student" that is not offered, leaves every choice
  // unmarked. The selected state and aria-pressed come from the same comparison and must stay in
  // step with the check mark.
  return (
    <ContentSheet
      visible={kind !== null}
      onClose={onClose}
      heading={kind ? SHEET_HEADINGS[kind] : undefined}
      testID="edit-sheet"
      footer={
        <>
          <Button variant="text" label="Cancel" onPress={onClose} />
          <Button variant="text" label="Save" onPress={onSave} />
        </>
      }
    >
      {kind === 'name' ? (
        <FloatingLabelInput
          placeholder="Full name"
          {...savedByReturn}
          value={typedName}
          onChangeText={onTypeName}
          autoCapitalize="words"
          maxLength={MAX_NAME_LENGTH}
          autoFocus
        />
      ) : null}
      {kind === 'name' && typedName.length >= MAX_NAME_LENGTH ? (
        <StyledText muted size={13} style={styles.limit} accessibilityLiveRegion="polite">
          {NAME_TOO_LONG}
        </StyledText>
      ) : null}
      {kind === 'email' ? (
        <FloatingLabelInput
          placeholder="Email Address"
          {...savedByReturn}
          value={typedEmail}
          onChangeText={onTypeEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
        />
      ) : null}
      {kind === 'phone' ? (
        <FloatingLabelInput
          placeholder="Phone no."
          {...savedByReturn}
          value={typedPhone}
          onChangeText={onTypePhone}
          keyboardType="number-pad"
          autoFocus
        />
      ) : null}
      {kind === 'userType'
        ? userTypes.map((type) => (
            <BottomSheetButton
              key={type}
              accessibilityLabel={type}
              accessibilityState={{ selected: type === currentType }}
              aria-pressed={type === currentType}
              onPress={() => onChooseType(type)}
              style={styles.typeOption}
            >
              <StyledText h5 style={styles.typeName}>
                {type}
              </StyledText>
              {type === currentType ? (
                <Ionicons name="checkmark" size={20} color={colours.accent} testID="current-type" />
              ) : null}
            </BottomSheetButton>
          ))
        : null}
    </ContentSheet>
  );
}

/**
 * The ring of 110 has a border of 2 on each side, which leaves 106 inside and a gap of 3 around
 * the photo of 100. The progress overlay has the photo's size and no offsets, so the ring's
 * centring places it exactly over the photo. In rowText, the minimum width of 0 lets a long value
 * shrink and be cut instead of pushing "Edit" out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
    minHeight: 64,
  },
  rowText: { flex: 1, minWidth: 0 },
  rowValue: { marginTop: spacing.xs },
  edit: { minWidth: 44, minHeight: 24, alignItems: 'flex-end', justifyContent: 'center' },
  ring: {
    width: 110,
    height: 110,
    borderRadius: radii.pill,
    borderWidth: 2,
    borderColor: colours.accent,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  photo: {
    width: 100,
    height: 100,
    borderRadius: radii.pill,
    backgroundColor: colours.placeholder,
  },
  progress: {
    position: 'absolute',
    width: 100,
    height: 100,
    borderRadius: radii.pill,
    backgroundColor: colours.photoBusy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 30,
    height: 30,
    borderRadius: radii.pill,
    backgroundColor: colours.accent,
    borderWidth: 2,
    borderColor: colours.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoChoices: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: spacing.sm,
  },
  photoChoice: { alignItems: 'center', minWidth: 72, minHeight: 72, justifyContent: 'center' },
  photoIcon: {
    width: 52,
    height: 52,
    borderRadius: radii.pill,
    backgroundColor: colours.accentWash,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  limit: { marginTop: spacing.sm },
  typeName: { flex: 1 },
  typeOption: {
    height: 45,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
});
