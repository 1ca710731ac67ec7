// The court page's first tab: what to do (navigate, save, share, diary, call), the photos, and
// the court's description, judges, registrar and contact details.
import { Pressable, StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { textOf } from '../lib/courtDirectoryRules';
import { StyledText, WAITING_TO_SEND } from '../ui';
import { sectionHeading } from '../ui/headings';
import { PhotoStrip } from '../ui/photos';
import { colours, radii, spacing } from '../ui/theme';
import { FollowButton } from '../follows/FollowButton';
import { DotLine, IconButton, courtWidgetStyles, TextButton } from './courtWidgets';
import type { CourtPage } from './useCourtPage';

/**
 * Holds no state: the open flags, the saved flag and the handlers all come from page, which
 * CourtDetails gets from its own useCourtPage call. This matters because the tab is unmounted when
 * another one is chosen, so a useState added here would be lost on each switch.
 */
export function CourtAboutTab({ page }: { page: CourtPage }) {
  // The two flags are read separately, so a court can be saved or not saved while a change is
  // still waiting. With both true, the label is "Remove from saved places, " followed by
  // WAITING_TO_SEND, the icon is bookmark-minus and the clock mark is drawn; with both false, it
  // is "Save court" with the outline icon and no mark. The clock is hidden from screen readers,
  // which is why the label has to carry the waiting state as well.
  const { court, name, saved, saveWaiting } = page;
  // An exact comparison, capitals and spaces included, so any other spelling of the type counts as
  // a different court. The flag decides whether the description and the judges are drawn, and
  // whether the registrar section gets the extra top margin that sets it apart from the judge
  // list. For other courts the registrar follows the photos directly.
  const isSupreme = court.type === 'Supreme Court';
  // Sections come and go with the data: the registrar needs text of its own, while the whole
  // contact block, address and phone included, hinges on the postal text. A closed description is
  // cut at 4 lines, and undefined lifts that limit. Judges work differently: every row is rendered
  // in both states and the closed list is only cut by height. Their keys join index and name, so
  // the same name twice still gives distinct keys, such as "0:A" and "3:A".
  return (
    <View>
      <View style={styles.actionCard}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Navigate"
          onPress={page.navigate}
          style={styles.navigate}
        >
          <Ionicons name="navigate" size={18} color={colours.textOnAccent} />
          <StyledText p bold color={colours.textOnAccent} style={styles.navigateText}>
            Navigate
          </StyledText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${saved ? 'Remove from saved places' : 'Save court'}${saveWaiting ? `, ${WAITING_TO_SEND}` : ''}`}
          accessibilityState={{ selected: saved }}
          aria-pressed={saved}
          hitSlop={10}
          onPress={page.toggleSaved}
          style={styles.bookmark}
        >
          <MaterialCommunityIcons
            name={saved ? 'bookmark-minus' : 'bookmark-outline'}
            size={26}
            color={colours.accent}
          />
          {saveWaiting ? (
            <View style={styles.saveWaiting} testID="waiting-mark">
              <Feather name="clock" size={10} color={colours.textOnAccent} aria-hidden />
            </View>
          ) : null}
        </Pressable>
        <IconButton
          icon="share-social-outline"
          label="Share"
          color={colours.text}
          onPress={page.share}
        />
        <IconButton
          icon="calendar-outline"
          label="Diary"
          color={colours.text}
          onPress={page.openDiary}
        />
        <IconButton icon="call-outline" label="Call" color={colours.text} onPress={page.call} />
      </View>
      <View style={styles.follow}>
        <FollowButton target={{ kind: 'court', court: name }} label="Follow court" />
      </View>

      <PhotoStrip photos={page.photos} label={`${name} photo`} onPress={page.openPhoto} />

      {isSupreme ? (
        <>
          <View style={courtWidgetStyles.section}>
            <StyledText h4 bold {...sectionHeading}>
              About Court
            </StyledText>
            <StyledText
              muted
              style={courtWidgetStyles.justified}
              numberOfLines={page.descOpen ? undefined : 4}
            >
              {textOf(court.description)}
            </StyledText>
            <TextButton
              label={page.descOpen ? 'View less' : 'View more'}
              color={colours.danger}
              onPress={page.toggleDesc}
            />
          </View>
          <View style={courtWidgetStyles.section}>
            <View style={courtWidgetStyles.headingRow}>
              <StyledText h4 bold {...sectionHeading}>
                Judges
              </StyledText>
              <StyledText muted>Last update - (Oct. 2020)</StyledText>
            </View>
            <View style={page.judgesOpen ? undefined : styles.clipped} testID="judge-list">
              {page.opened.judges.map((judge, index) => (
                <DotLine key={`${index}:${judge}`} text={judge} />
              ))}
            </View>
            <TextButton
              label={page.judgesOpen ? 'View less' : 'View more'}
              color={colours.danger}
              onPress={page.toggleJudges}
            />
          </View>
        </>
      ) : null}

      {textOf(court.registrar) ? (
        <View style={[courtWidgetStyles.section, isSupreme && styles.afterJudges]}>
          <StyledText h4 bold {...sectionHeading}>
            Registrar
          </StyledText>
          <DotLine text={textOf(court.registrar)} />
        </View>
      ) : null}

      {textOf(court.postal) ? (
        <View style={courtWidgetStyles.section}>
          <StyledText h4 bold {...sectionHeading}>
            Contact Info
          </StyledText>
          <DotLine text={textOf(court.address)} />
          <DotLine text={textOf(court.postal)} />
          <DotLine text={`(+233) ${textOf(court.phone)}`} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The shadow properties and elevation belong together, since Android draws its shadow from
 * elevation and iOS from the shadow values. The waiting mark is positioned absolutely against the
 * 44 by 44 bookmark button, so a change to that size moves the mark relative to the icon. In
 * clipped, 80 is a maximum: a shorter judge list keeps its own height, and without the hidden
 * overflow the rows would spill over the button below.
 */
const styles = StyleSheet.create({
  follow: { paddingHorizontal: 20, paddingBottom: spacing.md },
  actionCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    margin: 20,
    padding: spacing.md,
    borderRadius: 10,
    backgroundColor: colours.surface,
    shadowColor: colours.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  navigate: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    borderRadius: 22,
    backgroundColor: colours.accent,
  },
  navigateText: { marginLeft: spacing.xs },
  bookmark: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  saveWaiting: {
    position: 'absolute',
    right: 4,
    bottom: 6,
    padding: 2,
    borderRadius: radii.pill,
    backgroundColor: colours.accent,
  },
  clipped: { maxHeight: 80, overflow: 'hidden' },
  afterJudges: { marginTop: 30 },
});
