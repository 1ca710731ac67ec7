/*
 * Shows the given user types as buttons in a sheet and passes a pressed one back through a
 * callback. It keeps no state: the parent decides whether it is visible and what is chosen.
 */
import { StyleSheet } from 'react-native';

import ContentSheet from './ContentSheet';
import { BottomSheetButton, StyledText } from '../ui';
import { colours } from '../ui/theme';

/** The "User Type" sheet: one 45-high button per type; pressing one chooses it. */
export default function UserTypeSheet({
  visible,
  types,
  onChoose,
  onClose,
}: {
  visible: boolean;
  /**
   * Buttons follow this order, and each text is also the React key, so the entries must be
   * distinct.
   */
  types: readonly string[];
  /**
   * Pressing an option does not call `onClose`; the parent closes the sheet itself.
   */
  onChoose: (type: string) => void;
  onClose: () => void;
}) {
  return (
    <ContentSheet visible={visible} onClose={onClose} heading="User Type" testID="user-type-sheet">
      {types.map((type) => (
        <BottomSheetButton
          key={type}
          accessibilityLabel={type}
          onPress={() => onChoose(type)}
          style={styles.option}
        >
          <StyledText h5>{type}</StyledText>
        </BottomSheetButton>
      ))}
    </ContentSheet>
  );
}

const styles = StyleSheet.create({
  option: {
    height: 45,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
});
