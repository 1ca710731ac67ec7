// The task's label chips and the dialog that adds one of the five label colours.
import { Pressable, StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';

import { StyledText } from '../ui';
import { colours, labelColourName, labelPalette, radii, spacing } from '../ui/theme';
import { editorStyles } from './editorStyles';
import { sectionHeading } from '../ui/headings';
import { DialogView } from '../ui/DialogView';
import { Button } from '../ui/Button';

/**
 * Draws the chips in the order of the tags, then a dashed one that asks for a new label. Pressing
 * a coloured chip calls onRemove without a question first; the chip goes away only when the parent
 * passes a list without that colour.
 */
export function LabelChips({
  tags,
  onRemove,
  onAdd,
}: {
  /**
   * A colour string serves as the chip's background, as its key and as the source of its spoken
   * name. Colours must not repeat in the list, or two chips would share a key.
   */
  tags: readonly string[];
  onRemove: (colour: string) => void;
  onAdd: () => void;
}) {
  // Chips are 25 high, and 10 more above and below bring the touch height to 45. The sides get no
  // extra, so a touch area does not reach into the next chip in the row.
  return (
    <View style={styles.chips}>
      {tags.map((colour) => (
        <Pressable
          key={colour}
          accessibilityRole="button"
          accessibilityLabel={`Remove label ${labelColourName(colour)}`}
          hitSlop={{ top: 10, bottom: 10 }}
          onPress={() => onRemove(colour)}
          style={[styles.chip, { backgroundColor: colour }]}
        >
          <Feather name="minus" size={16} color={colours.textOnAccent} />
        </Pressable>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add Label"
        hitSlop={{ top: 10, bottom: 10 }}
        onPress={onAdd}
        style={[styles.chip, styles.addChip]}
      >
        <StyledText size={12} muted>
          Add Label
        </StyledText>
      </Pressable>
    </View>
  );
}

/**
 * Offers the palette's colours as bars. It is not told which labels the task already has, so the
 * caller has to keep a colour picked twice from entering the tags twice. A pick does not call
 * onClose either.
 */
export function LabelPicker({
  onPick,
  onClose,
}: {
  /**
   * Receives the palette's own string, the same one that fills the bar.
   */
  onPick: (colour: string) => void;
  onClose: () => void;
}) {
  return (
    <View style={[editorStyles.overlay, styles.overlay]}>
      <DialogView label="Labels" style={styles.card}>
        <View style={editorStyles.dialogHeader}>
          <StyledText bold size={14} style={styles.heading} {...sectionHeading}>
            LABELS
          </StyledText>
          <Button
            variant="icon"
            label="Close labels"
            hitSlop={12}
            onPress={onClose}
            style={editorStyles.iconButton}
          >
            <Ionicons name="close" size={20} color={colours.icon} />
          </Button>
        </View>
        {labelPalette.map((colour) => (
          <Pressable
            key={colour}
            accessibilityRole="button"
            accessibilityLabel={`Label ${labelColourName(colour)}`}
            onPress={() => onPick(colour)}
            style={[styles.bar, { backgroundColor: colour }]}
          />
        ))}
      </DialogView>
    </View>
  );
}

/**
 * The dashed chip is styled with chip first and addChip second, so it keeps the size of the
 * coloured ones and only gains a border. The heading's flex pushes the close button to the far
 * edge.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: spacing.xs },
  chip: {
    width: 80,
    height: 25,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm,
    marginBottom: spacing.sm,
  },
  addChip: { borderWidth: 1, borderStyle: 'dashed', borderColor: colours.textFaint },
  overlay: { backgroundColor: colours.scrimPickerDark },
  card: {
    width: '85%',
    backgroundColor: colours.surface,
    borderRadius: radii.lg,
    padding: spacing.lg,
  },
  heading: { flex: 1, letterSpacing: 2 },
  bar: { height: 36, borderRadius: 6, marginTop: 10 },
});
