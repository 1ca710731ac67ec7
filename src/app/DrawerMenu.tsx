/*
 * Draws the drawer's content: a header with the signed-in user, the icon entries, a separator, the
 * plain entries and sign-out. The navigator's state decides which entry is marked as current, and
 * the store's alerts supply the unread badge. A press either navigates or, on the current entry,
 * just closes the drawer. On the web a separate hook follows the open state and moves the keyboard
 * focus into the menu and back out.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import Ionicons from '@expo/vector-icons/Ionicons';
import Octicons from '@expo/vector-icons/Octicons';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
  type ScrollViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '../config/settings';
import { useBackend } from '../backend/BackendContext';
import { useSignedInUser } from '../backend/useSignedInUser';
import { log } from '../lib/log';
import { useStableHandler } from '../lib/useStableHandler';
import { unreadCount } from '../follows/followingRules';
import { selectAlerts, useAppSelector } from '../state';
import { colours } from '../ui/theme';
import { domNode, setInert, shownElement, WordBreak } from '../ui/webFocus';

/**
 * Gets both the row's text colour and its selected state, because a font glyph can be tinted while
 * a picture has to be swapped.
 */
type Icon = (color: string, selected: boolean) => React.ReactNode;

const courtIcon = require('../assets/icons/court.png');
const courtSelectedIcon = require('../assets/icons/courtselected.png');

/**
 * Drawn in this order. The route is both the navigation target and what is compared with the
 * current route's name, so it must match the drawer's own route names; the label is free text.
 */
export const drawerItems: { label: string; route: string; icon: Icon }[] = [
  {
    label: 'Explore',
    route: 'Explore',
    icon: (color) => <Ionicons name="compass-outline" size={24} color={color} />,
  },
  {
    label: 'Courts',
    route: 'Courts',
    icon: (_color, selected) => (
      <Image source={selected ? courtSelectedIcon : courtIcon} style={{ width: 24, height: 24 }} />
    ),
  },
  {
    label: 'Cause List',
    route: 'CauseList',
    icon: (color) => <Ionicons name="list" size={24} color={color} />,
  },
  {
    label: 'Judgements',
    route: 'JudgementList',
    icon: (color) => <Octicons name="law" size={24} color={color} />,
  },
  {
    label: 'My Task',
    route: 'MyTask',
    icon: (color) => <Ionicons name="document-text-outline" size={24} color={color} />,
  },
  {
    label: 'Saved Places & Cases',
    route: 'Saved',
    icon: (color) => <Ionicons name="bookmark-outline" size={24} color={color} />,
  },
  {
    label: 'Notifications',
    route: 'Notifications',
    icon: (color) => <Ionicons name="notifications-outline" size={24} color={color} />,
  },
  {
    label: 'Following',
    route: 'Following',
    icon: (color) => <Ionicons name="star-outline" size={24} color={color} />,
  },
];

/**
 * These rows come after the separator and pass no icon. The label and the route differ for the
 * first: Settings opens Profile.
 */
const plainItems = [
  { label: 'Settings', route: 'Profile' },
  { label: 'Help', route: 'Help' },
];

export default function DrawerMenu({ state, navigation }: DrawerContentComponentProps) {
  const services = useBackend();
  const insets = useSafeAreaInsets();
  const { user } = useSignedInUser();
  const alerts = useAppSelector(selectAlerts);
  const unread = useMemo(() => unreadCount(alerts), [alerts]);
  const contact = user?.email ?? user?.phoneNumber ?? '';
  // The name of the drawer entry now showing, not of a screen inside that entry's stack.
  const current = state.routes[state.index]?.name;
  const open = useDrawerStatus() === 'open';
  const menuRef = useRef<ScrollViewInstance>(null);
  const firstEntryRef = useRef<ViewInstance>(null);
  useDrawerFocus(open, menuRef, firstEntryRef, () => navigation.closeDrawer());

  // The current entry is already on show, so pressing it only has to close the drawer.
  const openRoute = (route: string) => {
    if (route === current) navigation.closeDrawer();
    else navigation.navigate(route);
  };

  const row = (label: string, route: string, icon?: Icon) => {
    const selected = route === current;
    const color = selected ? colours.accent : colours.textStrong;
    // Zero hides the badge, so only Following can carry one. With 120 unread the badge shows 99+,
    // while the accessibility label still reads "Following, 120 unread".
    const badge = route === 'Following' ? unread : 0;
    return (
      <Pressable
        key={label}
        accessibilityRole="button"
        accessibilityLabel={badge > 0 ? `${label}, ${badge} unread` : label}
        // The web reads the current page as aria-current; aria-selected belongs to tabs and options.
        accessibilityState={Platform.OS === 'web' ? undefined : { selected }}
        aria-current={selected ? 'page' : undefined}
        onPress={() => openRoute(route)}
        style={[styles.row, selected && styles.selectedRow]}
      >
        {icon ? <View style={styles.icon}>{icon(color, selected)}</View> : null}
        <Text style={[styles.label, { color }]}>{label}</Text>
        {badge > 0 ? (
          <View style={styles.badge} testID="unread-badge">
            <Text style={styles.badgeText}>{badge > 99 ? '99+' : badge}</Text>
          </View>
        ) : null}
      </Pressable>
    );
  };

  // The top inset pads the content and not the scroll view, so the header starts below the status
  // bar yet scrolls with the rest. The header's spoken label leaves out an empty contact: "RQ
  // User, Open profile settings".
  return (
    <ScrollView
      ref={menuRef}
      style={styles.menu}
      contentContainerStyle={{ paddingTop: insets.top }}
      role="navigation"
      aria-label="Main menu"
    >
      <Pressable
        ref={firstEntryRef}
        accessibilityRole="button"
        accessibilityLabel={[user?.displayName ?? 'RQ User', contact, 'Open profile settings']
          .filter(Boolean)
          .join(', ')}
        onPress={() => navigation.navigate('Profile')}
        style={styles.header}
      >
        <Image
          source={{ uri: user?.photoURL ?? settings.defaultPhotoUrl }}
          style={styles.photo}
          accessibilityLabel="Profile photo"
        />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {user?.displayName ?? 'RQ User'}
          </Text>
          <WordBreak />
          <Text style={styles.contact} numberOfLines={1}>
            {contact}
          </Text>
        </View>
      </Pressable>
      {drawerItems.map((item) => row(item.label, item.route, item.icon))}
      <View style={styles.separator} />
      {plainItems.map((item) => row(item.label, item.route))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Signout"
        onPress={() => services.signOutUser().catch((error) => log('sign-out failed', error))}
        style={styles.row}
      >
        <Text style={styles.label}>Signout</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * On the web the closed drawer stays in the page beside the screen: keep it out of reach then,
 * take the focus into it when it opens, give it back to the menu button when it closes, and
 * let Escape close it.
 */
function useDrawerFocus(
  open: boolean,
  menuRef: React.RefObject<ScrollViewInstance | null>,
  firstEntryRef: React.RefObject<ViewInstance | null>,
  close: () => void,
) {
  // The element that had the focus when the drawer opened; held in a ref because changing it must
  // not draw the menu again.
  const opener = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(false);
  const closeMenu = useStableHandler(close);
  useEffect(() => {
    // A scroll view that offers its underlying node is asked for it; otherwise the ref's own value
    // is used.
    const menu = menuRef.current?.getScrollableNode?.() ?? menuRef.current;
    // Comes before any focus call below: an element inside an inert tree cannot take the focus, so
    // opening has to lift this first.
    setInert(menu, !open);
    // Without a document or a DOM node, as on a phone, there is no keyboard focus to manage.
    if (typeof document === 'undefined' || !domNode(menu)) return undefined;
    if (!open) {
      // Only a drawer that was open gives the focus back; at its first draw it takes nothing.
      if (!wasOpen.current) return undefined;
      // Reset so that a later run with the drawer still closed does not move the focus a second
      // time.
      wasOpen.current = false;
      // Copied before the ref is cleared, since the timer below runs after this effect has
      // returned.
      const back = opener.current;
      opener.current = null;
      // Once the screen is no longer inert. When the press opened another entry, that screen's
      // heading takes the focus a moment later.
      const timer = window.setTimeout(() => {
        // The opener may have left the page or sit in a part that is still inert, as when another
        // entry was chosen. The menu button now on show is then focused instead, if there is one.
        const usable = back?.isConnected && !back.closest('[inert]');
        (usable ? back : shownElement('[aria-label="Open menu"]'))?.focus();
      }, 0);
      // Reopening or unmounting before the timer fires cancels it, so the focus is not pulled out
      // of a menu that has just opened.
      return () => window.clearTimeout(timer);
    }
    wasOpen.current = true;
    // Read before the focus moves to the first entry; afterwards this would name the menu's own
    // header and closing would have nowhere to return to.
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement ? active : null;
    domNode(firstEntryRef.current)?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeMenu();
    };
    // Listens on the document, so Escape works wherever the focus is. The cleanup removes it as
    // soon as the drawer closes, leaving Escape to the screens.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, menuRef, firstEntryRef, closeMenu]);
}

/**
 * The radii are half the sizes: 27.5 of 55 makes the photo round, and 11 of 22 makes a one-digit
 * badge a circle that widens into a pill for 99+. The badge's automatic left margin pushes it to
 * the row's right end.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: colours.surface },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 24,
  },
  photo: { width: 55, height: 55, borderRadius: 27.5, backgroundColor: colours.placeholder },
  who: { marginLeft: 14, flex: 1 },
  name: { fontWeight: 'bold', fontSize: 16, color: colours.text },
  contact: { marginTop: 2, fontSize: 13, color: colours.textMuted },
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    backgroundColor: colours.surface,
  },
  selectedRow: { backgroundColor: colours.divider },
  icon: { width: 32, alignItems: 'flex-start' },
  label: { fontSize: 15, color: colours.textStrong, marginLeft: 8 },
  badge: {
    minWidth: 22,
    height: 22,
    marginLeft: 'auto',
    paddingHorizontal: 6,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.accent,
  },
  badgeText: { fontSize: 12, fontWeight: 'bold', color: colours.textOnAccent },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colours.dividerStrong,
    marginVertical: 8,
  },
});
