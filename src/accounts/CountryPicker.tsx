import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { countries, type Country } from './phoneRules';
import { colours, listBatching, StyledText } from '../ui';

/** A full-screen page that slides in with every country; pressing one chooses it. */
export default function CountryPicker({
  visible,
  onChoose,
  onClose,
}: {
  visible: boolean;
  onChoose: (country: Country) => void;
  onClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.page} testID="country-picker">
        <View style={[styles.bar, { height: 60 + insets.top, paddingTop: insets.top }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={styles.close}
          >
            <Ionicons name="close" size={28} color={colours.textOnAccent} />
          </Pressable>
        </View>
        <FlatList
          data={countries}
          keyExtractor={(country) => country.name}
          {...listBatching}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`(${item.dial_code}) ${item.name}`}
              onPress={() => onChoose(item)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <StyledText size={30}>{item.flag}</StyledText>
              <StyledText p style={styles.rowText}>
                ({item.dial_code}) {item.name}
              </StyledText>
            </Pressable>
          )}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.surface },
  bar: {
    backgroundColor: colours.accent,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  pressed: { backgroundColor: colours.background },
  rowText: { marginLeft: 14, flex: 1 },
});
