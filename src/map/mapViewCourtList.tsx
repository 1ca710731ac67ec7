// The way to the web map's courts by keyboard and screen reader: the markers are pictures on a
// canvas, so a control over the map opens them as a list of buttons.
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
} from 'react-native';

import { DialogView } from '../ui/DialogView';
import { listBatching } from '../ui/lists';
import { colours, spacing, typeScale } from '../ui/theme';
import type { MapMarker } from './mapView';

export function CourtList({
  markers,
  onChoose,
}: {
  markers: readonly MapMarker[];
  onChoose: (markerId: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  const opener = useRef<ViewInstance>(null);
  const closer = useRef<ViewInstance>(null);

  const close = () => {
    setOpen(false);
    (opener.current as unknown as HTMLElement | null)?.focus();
  };

  const chosen = useRef<string | null>(null);

  // The modal keeps focus inside and hands Escape to `close`; focus starts on its close button.
  useEffect(() => {
    if (open) (closer.current as unknown as HTMLElement | null)?.focus();
  }, [open]);

  // A choice is handed on once the modal has gone and given focus back to its opener, so that
  // the callout it opens can take the focus.
  const onDismiss = () => {
    const id = chosen.current;
    chosen.current = null;
    if (id !== null) onChoose(id);
  };

  return (
    <>
      <Pressable
        ref={opener}
        accessibilityRole="button"
        accessibilityLabel="List of courts on the map"
        onPress={() => setOpen(true)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        // Seen only when reached by keyboard, as a skip link is.
        style={[styles.opener, !focused && styles.unseen]}
      >
        <Text style={styles.openerText}>List of courts on the map</Text>
      </Pressable>
      <Modal visible={open} onRequestClose={close} onDismiss={onDismiss} animationType="none">
        <DialogView style={styles.panel} label="Courts on the map">
          <View style={styles.header}>
            <Text style={styles.title} role="heading" aria-level={2}>
              Courts on the map
            </Text>
            <Pressable
              ref={closer}
              accessibilityRole="button"
              accessibilityLabel="Close the list of courts"
              hitSlop={spacing.sm}
              onPress={close}
              style={styles.close}
            >
              <Text style={styles.closeText}>Close</Text>
            </Pressable>
          </View>
          <FlatList
            data={markers as MapMarker[]}
            keyExtractor={(marker) => marker.id}
            {...listBatching}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={item.label}
                onPress={() => {
                  chosen.current = item.id;
                  setOpen(false);
                }}
                style={styles.row}
              >
                <Text style={styles.rowText}>{item.label}</Text>
              </Pressable>
            )}
          />
        </DialogView>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  opener: {
    position: 'absolute',
    top: 150,
    alignSelf: 'center',
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: colours.surface,
    zIndex: 2,
  },
  unseen: { opacity: 0, pointerEvents: 'none' },
  openerText: { color: colours.text, fontSize: typeScale.p, fontWeight: 'bold' },
  panel: { flex: 1, backgroundColor: colours.surface },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  title: { color: colours.text, fontSize: typeScale.h4, fontWeight: 'bold' },
  close: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: colours.accent, fontSize: typeScale.p, fontWeight: 'bold' },
  row: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  rowText: { color: colours.text, fontSize: typeScale.p },
});
