// Looks the task editor's sheet and its two dialogs share.
import { StyleSheet } from 'react-native';

import { colours, radii, spacing } from '../ui/theme';

/**
 * Stretches a view over its whole parent. The const assertion keeps 'absolute' a literal type;
 * widened to a plain string, it would not fit the position property of a style it is spread into.
 */
export const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

export const editorStyles = StyleSheet.create({
  overlay: { ...fill, alignItems: 'center', justifyContent: 'center' },
  dialogHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colours.divider,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    minHeight: 46,
  },
});
