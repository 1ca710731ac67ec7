// Pieces the search screens and the cause lists share: the field in the header bar, the
// no-match line, the thin separator and the keyboard's collapsing of the header.
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  FlatList,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type ScrollViewInstance,
} from 'react-native';

import { watchKeyboard } from '../platform/keyboard';
import { collapsingMetrics } from '../ui/collapsing';
import type { CaseRecord, CourtRecord } from '../backend/records';
import {
  CaseRow,
  CollapsingHeader,
  CourtRow,
  listBatching,
  listInsideScroll,
  StyledText,
  useHeaderBarHeight,
} from '../ui';
import { headerFieldWidth } from '../ui/HeaderBar';
import { fittedFontSize } from '../ui/textFit';
import { colours, spacing } from '../ui/theme';
import { useStatusBarStyle } from '../ui/statusBarStyle';
import { useFirstRows } from './firstRows';

export interface HeaderSearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
}

/** The search field that stands in the header bar in place of a small title. */
export function HeaderSearchField({ value, onChangeText, placeholder }: HeaderSearchFieldProps) {
  const { width } = useWindowDimensions();
  const fieldWidth = Math.min(width * 0.9, headerFieldWidth(width));
  // The whole hint shows on a narrow phone, in a smaller size if need be.
  const fontSize = useMemo(
    () => fittedFontSize(placeholder, fieldWidth - 2 * FIELD_PADDING, FIELD_FONT_SIZE, 12),
    [placeholder, fieldWidth],
  );
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colours.divider}
      accessibilityLabel={placeholder}
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
      style={[styles.field, { maxWidth: width * 0.9, fontSize }]}
    />
  );
}

/** "Your search - {term} - did not match any court." with the term in bold. */
export function NoMatch({ term, what }: { term: string; what: 'court' | 'case' }) {
  return (
    <View style={styles.message}>
      <StyledText muted>
        Your search -{' '}
        <StyledText muted bold>
          {term}
        </StyledText>{' '}
        - did not match any {what}.
      </StyledText>
    </View>
  );
}

export function EmptyLine({ text }: { text: string }) {
  return (
    <View style={styles.message}>
      <StyledText muted>{text}</StyledText>
    </View>
  );
}

export function Separator() {
  return <View style={styles.separator} />;
}

/** A found court's row, drawn again only when its court or the press handler changes. */
export const FoundCourt = memo(function FoundCourt({
  court,
  onPress,
}: {
  court: CourtRecord;
  onPress: (court: CourtRecord) => void;
}) {
  return (
    <CourtRow
      uri={court.photos?.[0]?.uri ?? ''}
      name={court.name ?? ''}
      address={court.address ?? ''}
      onPress={() => onPress(court)}
    />
  );
});

/** A found case's row, drawn again only when its case or the press handler changes. */
export const FoundCase = memo(function FoundCase({
  kase,
  onPress,
}: {
  kase: CaseRecord;
  onPress: (kase: CaseRecord) => void;
}) {
  return (
    <CaseRow
      title={kase.title ?? ''}
      suiteNo={kase.suiteNo ?? ''}
      date={kase.date ?? ''}
      onPress={() => onPress(kase)}
    />
  );
});

// Keyed by record, so a row still found after another keystroke is kept rather than drawn anew.
export const recordKey = (item: { id?: string }, index: number) => item.id || `row-${index}`;

/** Found courts as rows; the list scrolls with the page around it. */
export function CourtResultList({
  courts,
  onPress,
}: {
  courts: readonly CourtRecord[];
  onPress: (court: CourtRecord) => void;
}) {
  const firstRows = useFirstRows();
  const renderItem = useCallback(
    ({ item }: { item: CourtRecord }) => <FoundCourt court={item} onPress={onPress} />,
    [onPress],
  );
  return (
    <FlatList
      data={courts}
      keyExtractor={recordKey}
      {...listInsideScroll}
      {...listBatching}
      initialNumToRender={firstRows}
      ItemSeparatorComponent={Separator}
      renderItem={renderItem}
    />
  );
}

/** Found cases as rows; the list scrolls with the page around it. */
export function CaseResultList({
  cases,
  onPress,
}: {
  cases: readonly CaseRecord[];
  onPress: (kase: CaseRecord) => void;
}) {
  const firstRows = useFirstRows();
  const renderItem = useCallback(
    ({ item }: { item: CaseRecord }) => <FoundCase kase={item} onPress={onPress} />,
    [onPress],
  );
  return (
    <FlatList
      data={cases}
      keyExtractor={recordKey}
      {...listInsideScroll}
      {...listBatching}
      initialNumToRender={firstRows}
      ItemSeparatorComponent={Separator}
      renderItem={renderItem}
    />
  );
}

/**
 * Collapses the header when the keyboard opens so the field stays above the results; with
 * `reopenOnHide` the header opens again when it hides.
 */
export function useKeyboardCollapse(
  scrollRef: RefObject<ScrollViewInstance | null>,
  { reopenOnHide = false }: { reopenOnHide?: boolean } = {},
) {
  const { height } = useWindowDimensions();
  const barHeight = useHeaderBarHeight();
  const { travel } = collapsingMetrics(height, barHeight);
  useEffect(() => {
    let reopen: ReturnType<typeof setTimeout> | undefined;
    const stop = watchKeyboard((shown) => {
      if (shown) scrollRef.current?.scrollTo({ y: travel, animated: true });
      else if (reopenOnHide) {
        reopen = setTimeout(() => scrollRef.current?.scrollTo({ y: 0, animated: true }), 1);
      }
    });
    return () => {
      stop();
      if (reopen) clearTimeout(reopen);
    };
  }, [scrollRef, travel, reopenOnHide]);
}

const FIELD_FONT_SIZE = 16;
const FIELD_PADDING = spacing.sm;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  largeTitle: { alignItems: 'center' },
  body: { paddingTop: spacing.md },
  field: {
    flex: 1,
    height: 40,
    color: colours.textOnAccent,
    fontSize: FIELD_FONT_SIZE,
    paddingHorizontal: FIELD_PADDING,
    // The browser's own focus ring is dark and hard to see on the accent.
    outlineColor: colours.textOnAccent,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.textOnAccent,
  },
  message: { padding: spacing.lg },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colours.divider,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
  },
});

export interface SearchLayoutProps {
  placeholder: string;
  searchTerm: string;
  onChangeTerm: (term: string) => void;
  /** Drawn under the large title, fading with it (the options of `Search`). */
  underTitle?: ReactNode;
  reopenOnHide?: boolean;
  /** Whether the body is always at least the window's height less the bar's. */
  tallBody?: boolean;
  testID?: string;
  children?: ReactNode;
}

/** The header and scrolling body that the three search screens share. */
export function SearchLayout({
  placeholder,
  searchTerm,
  onChangeTerm,
  underTitle,
  reopenOnHide,
  tallBody,
  testID,
  children,
}: SearchLayoutProps) {
  const scrollRef = useRef<ScrollViewInstance>(null);
  const { height } = useWindowDimensions();
  const barHeight = useHeaderBarHeight();
  useStatusBarStyle();
  useKeyboardCollapse(scrollRef, { reopenOnHide });
  return (
    <View style={styles.screen} testID={testID}>
      <CollapsingHeader
        title="Search"
        left="back"
        largeTitle={
          <View style={styles.largeTitle}>
            <StyledText size={28} color={colours.textOnAccent} center accessibilityRole="header">
              Search
            </StyledText>
            {underTitle}
          </View>
        }
        field={
          <HeaderSearchField
            value={searchTerm}
            onChangeText={onChangeTerm}
            placeholder={placeholder}
          />
        }
        scrollRef={scrollRef}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.body, tallBody && { minHeight: height - barHeight }]}>{children}</View>
      </CollapsingHeader>
    </View>
  );
}
