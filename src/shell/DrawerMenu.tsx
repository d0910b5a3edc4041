import { useState } from 'react';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerContentScrollView, getDrawerStatusFromState } from '@react-navigation/drawer';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from './ui/Icon';

import type { RouteName } from '../config/routes';
import { useT } from '../i18n';
import { navigateTo, type NavLike } from '../net/navigation';
import {
  hasContent,
  selectPhotoView,
  selectProfileRecord,
  selectRole,
  useAppDispatch,
  useAppSelector,
  type OrderCounts,
} from '../store';
import { selectCopiesKept, selectOrderCounts } from '../store/areaReads';
import { useShellActions } from './shellActions';
import { noticesLabel, useNoticeCounts, waitingHint } from './noticeCount';
import { plainText } from './format';
import { ProfilePhoto } from './ui/ProfilePhoto';
import { colors, fonts, type, TOUCH } from './theme';
import { LanguageChoice } from './ui/LanguageChoice';

/**
 * Derived from the icon set's own glyph map, so an icon name without a glyph fails to compile.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * `badge` is `unknown` because the order counts are cast, not checked, on their way from the
 * store; the row validates the value itself. `expanded` has three meanings: undefined is a plain
 * entry, while false and true are a closed and an open group.
 */
interface EntryProps {
  icon: IconName;
  text: string;
  onPress: () => void;
  /** A count shown as a badge after the text when it is greater than 0. */
  badge?: unknown;
  /** An entry of a copy-request group, indented under it. */
  inGroup?: boolean;
  /** For a group's own entry: whether the group is open. */
  expanded?: boolean;
  /** The accessible name, when the badge needs words of its own ("Notices, 3 new notices"). */
  label?: string;
  /** Read after the name. */
  hint?: string;
}

function Entry({ icon, text, onPress, badge, inGroup = false, expanded, label, hint }: EntryProps) {
  // Only a finite number above 0 counts: 3 gives 3, while 0, -1, NaN, undefined and the string '3'
  // all give 0, which draws no badge.
  const count = typeof badge === 'number' && Number.isFinite(badge) && badge > 0 ? badge : 0;
  // Draws the same entry again without its badge and lays the badge over it. Leaving `badge` out
  // of the inner call is what ends the recursion: its count is then 0, so it takes the return
  // below. The overlay ignores touches, so a tap on the badge still reaches the entry. With a hint
  // but a count of 0 this branch is skipped, and the hint is still read.
  if (hint !== undefined && count > 0) {
    // The count is told by the hint: drawn beside the entry, so that its name stays its words.
    return (
      <View>
        <Entry {...{ icon, text, onPress, inGroup, expanded, label, hint }} />
        <View
          style={[styles.badge, styles.badgeBeside]}
          pointerEvents="none"
          testID="badge"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={styles.badgeText}>{String(count)}</Text>
        </View>
      </View>
    );
  }
  // A given label replaces the spoken name entirely, count included. Otherwise the name is the
  // text with its line breaks turned into spaces, plus the count: "A\nB" with 3 is read as "A B
  // 3". The chevron appears only when `expanded` is defined, so a closed group passes false, not
  // undefined.
  return (
    <Pressable
      style={({ pressed }) => [styles.entry, inGroup && styles.inGroup, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityHint={hint}
      accessibilityLabel={
        label ?? (count > 0 ? `${text.replace(/\n/g, ' ')} ${count}` : text.replace(/\n/g, ' '))
      }
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      // The web build reads the expanded state from this attribute only.
      aria-expanded={expanded}
    >
      <MaterialCommunityIcons name={icon} size={24} color={colors.green} style={styles.icon} />
      <View style={styles.textRow}>
        <Text style={styles.text}>{text}</Text>
        {count > 0 && (
          <View style={styles.badge} testID="badge">
            <Text style={styles.badgeText}>{String(count)}</Text>
          </View>
        )}
      </View>
      {expanded !== undefined && (
        <MaterialCommunityIcons
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={22}
          color={colors.muted}
        />
      )}
    </Pressable>
  );
}

/**
 * `text` is a translation key, not display text; it is translated at each drawing, so these
 * constant lists follow a language change. `route` is also the React key, so it must be unique
 * within a list.
 */
interface GroupEntry {
  icon: IconName;
  text: string;
  route: RouteName;
  /** Which order count the entry's badge shows. */
  badge?: keyof OrderCounts;
}

/** The entries under the member's "รายการขอทำสำเนา". */
const MEMBER_GROUP: GroupEntry[] = [
  {
    icon: 'history',
    text: 'nav.waiting',
    route: 'Waiting',
    badge: 'QuantityOfWaitingForApprovalOrders',
  },
  {
    icon: 'credit-card',
    text: 'nav.ready',
    route: 'Ready',
    badge: 'QuantityOfReadyToPayOrders',
  },
  {
    icon: 'download',
    text: 'nav.paid',
    route: 'MPaid',
    badge: 'QuantityOfPaidOrders',
  },
  { icon: 'check', text: 'nav.completed', route: 'Completed' },
];

/** The entries under the staff user's "รายการขอทำสำเนา". */
const STAFF_GROUP: GroupEntry[] = [
  { icon: 'history', text: 'nav.approve', route: 'Approve' },
  { icon: 'check', text: 'nav.considered', route: 'Considered' },
  { icon: 'credit-card', text: 'nav.staffPaid', route: 'EPaid' },
];

interface GroupProps {
  entries: GroupEntry[];
  open: boolean;
  onToggle: () => void;
  counts: OrderCounts;
  /**
   * Called while drawing, it returns the press handler for a route; it does not navigate by
   * itself.
   */
  go: (route: RouteName) => () => void;
  /** A badge of another count than the order counts, with its accessible name and hint. */
  extra?: { route: RouteName; count: number; label: string; hint?: string };
}

/** "รายการขอทำสำเนา" and, while open, its entries indented under it. */
function Group({ entries, open, onToggle, counts, go, extra }: GroupProps) {
  const { t } = useT();
  // For the route named by `extra`, its count wins over an order count and brings its own label
  // and hint; other entries fall back to their `badge` key, or to no badge. With `extra` for
  // Approve and a count of 3, Approve shows 3 and Considered shows nothing.
  return (
    <>
      <Entry icon="cart" text={t('nav.requests')} onPress={onToggle} expanded={open} />
      {open &&
        entries.map((e) => (
          <Entry
            key={e.route}
            icon={e.icon}
            text={t(e.text)}
            badge={extra?.route === e.route ? extra.count : e.badge ? counts[e.badge] : undefined}
            label={extra?.route === e.route ? extra.label : undefined}
            hint={extra?.route === e.route ? extra.hint : undefined}
            onPress={go(e.route)}
            inGroup
          />
        ))}
    </>
  );
}

/**
 * The drawer's content: who is signed in, and the entries of the app's areas for a guest, a
 * member or a staff user. The two copy-request groups keep their open state for as long as the
 * drawer exists, across sign-out and sign-in.
 */
export function DrawerMenu(props: DrawerContentComponentProps) {
  const { t } = useT();
  const nav = props.navigation as unknown as NavLike;
  const dispatch = useAppDispatch();
  const { openDraft, signOut: signOutOf } = useShellActions();
  const { dataProfImg, isLoading } = useAppSelector(selectPhotoView);
  const dataProfile = useAppSelector(selectProfileRecord);
  const kind = useAppSelector(selectRole);
  const oNumber = useAppSelector(selectOrderCounts);
  // Copies kept on this device open without a session too (offline, after a reload).
  const keptHere = useAppSelector(selectCopiesKept);
  const [memberOpen, setMemberOpen] = useState(false);
  const [staffOpen, setStaffOpen] = useState(false);
  const { unread, staffWaiting } = useNoticeCounts();

  // An entry closes the drawer itself: the navigator closes it only when the screen changes, so
  // the entry of the screen already shown would leave it open over that screen.
  const go = (route: RouteName) => () => {
    navigateTo(nav, route);
    props.navigation.closeDrawer();
  };
  const signOut = () => dispatch(signOutOf(nav));
  const signedIn = kind !== 'guest';
  const counts = (hasContent(oNumber) ? oNumber : {}) as OrderCounts;
  // The closed drawer stays drawn beside the screen; assistive technology should not reach it.
  const closed = props.state?.history ? getDrawerStatusFromState(props.state) === 'closed' : false;

  const notices = (
    <Entry
      icon="bell-outline"
      text={t('notices.title')}
      badge={unread}
      label={noticesLabel(unread)}
      onPress={go('Notices')}
    />
  );

  const info = (
    <>
      <Entry icon="bank" text={t('nav.about')} onPress={go('AboutUs')} />
      <Entry icon="book-open-variant" text={t('nav.proviso')} onPress={go('Proviso')} />
      <Entry icon="map" text={t('nav.contact')} onPress={go('ContactUs')} />
    </>
  );

  return (
    <DrawerContentScrollView
      {...props}
      style={styles.panel}
      testID="drawer-menu"
      aria-hidden={closed}
      accessibilityElementsHidden={closed}
      importantForAccessibility={closed ? 'no-hide-descendants' : 'auto'}
    >
      {signedIn ? (
        <View style={styles.header}>
          {!isLoading && <ProfilePhoto photo={dataProfImg} size={90} />}
          {isLoading && <View style={styles.photoSpace} />}
          <Text style={styles.name}>{plainText(dataProfile.DisplayName)}</Text>
          {kind === 'member' && <Text style={styles.card}>{plainText(dataProfile.CardID)}</Text>}
        </View>
      ) : (
        <Entry icon="login" text={t('nav.login')} onPress={go('Login')} />
      )}

      {kind === 'staff' ? (
        <>
          <Group
            entries={STAFF_GROUP}
            open={staffOpen}
            onToggle={() => setStaffOpen((open) => !open)}
            counts={counts}
            go={go}
            extra={{
              route: 'Approve',
              count: staffWaiting,
              label: t('nav.approve'),
              hint: waitingHint(staffWaiting),
            }}
          />
          {notices}
          <Entry icon="exit-to-app" text={t('nav.logout')} onPress={signOut} />
        </>
      ) : (
        <>
          <Entry icon="home" text={t('nav.home')} onPress={go('Home')} />
          {kind === 'guest' && keptHere && (
            <Entry icon="image" text={t('copies.drawer')} onPress={go('MyCopies')} />
          )}
          {kind === 'member' && (
            <>
              <Entry icon="magnify" text={t('nav.search')} onPress={go('Search')} />
              <Entry
                icon="cart-plus"
                text={t('nav.draft')}
                badge={counts.QuantityOfInBasketOrders}
                onPress={() => dispatch(openDraft(nav))}
              />
              <Group
                entries={MEMBER_GROUP}
                open={memberOpen}
                onToggle={() => setMemberOpen((open) => !open)}
                counts={counts}
                go={go}
              />
              <Entry icon="image" text={t('copies.drawer')} onPress={go('MyCopies')} />
              <Entry icon="account-circle" text={t('nav.profile')} onPress={go('Profile')} />
              {notices}
            </>
          )}
          {info}
          {kind === 'member' && (
            <Entry icon="exit-to-app" text={t('nav.logout')} onPress={signOut} />
          )}
        </>
      )}
      {/* Every kind of user can switch the language here. */}
      <LanguageChoice style={styles.language} />
    </DrawerContentScrollView>
  );
}

/**
 * `photoSpace` must keep the 90 passed to the profile photo as its size. `inGroup` widens only the
 * left padding, from 16 to 44. `badgeBeside` is positioned against the view wrapping the entry:
 * its top edge starts at half the height, and the margin of -9 lifts it to sit roughly in the
 * middle.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white },
  language: { marginTop: 16 },
  header: {
    alignItems: 'center',
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.muted,
    marginBottom: 6,
  },
  photoSpace: { width: 90, height: 90 },
  name: {
    fontFamily: fonts.bold,
    fontSize: type.title,
    color: colors.text,
    marginTop: 8,
    textAlign: 'center',
  },
  card: { fontFamily: fonts.regular, fontSize: type.body, color: colors.muted, marginTop: 2 },
  entry: {
    minHeight: TOUCH + 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  inGroup: { paddingLeft: 44 },
  pressed: { backgroundColor: colors.rule },
  icon: { width: 32 },
  textRow: { flex: 1, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  text: { fontFamily: fonts.regular, fontSize: type.body, color: colors.text, flexShrink: 1 },
  badge: {
    backgroundColor: colors.badge,
    borderRadius: 4,
    minWidth: 22,
    paddingHorizontal: 5,
    marginLeft: 8,
    alignItems: 'center',
  },
  badgeBeside: { position: 'absolute', right: 16, top: '50%', marginTop: -9 },
  badgeText: { fontFamily: fonts.bold, fontSize: type.small, color: colors.white },
});
