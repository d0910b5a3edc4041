import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from './ui/Icon';

import { useT } from '../i18n';
import { navigateTo, type NavLike } from '../net/navigation';
import { selectRole, selectRoleName, useAppDispatch, useAppSelector } from '../store';
import { noticesLabel, useNoticeCounts, waitingHint } from './noticeCount';
import { useShellActions } from './shellActions';
import { colors, fonts, type, TOUCH } from './theme';

export type TabPage = 'Home' | 'Search' | 'Cart' | 'Profile' | 'Notices';

interface Props {
  page?: TabPage;
  onNav: NavLike;
}

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** The four buttons at the foot of a screen; what they open depends on who is signed in. */
export function TabBar({ page, onNav }: Props) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  const { openDraft } = useShellActions();
  const role = useAppSelector(selectRole);
  const guest = role === 'guest';
  const member = role === 'member';
  // The staff icons are those of the "employee" role; another staff role keeps the member's.
  const staffIcons = useAppSelector(selectRoleName) === 'employee';
  const { unread, staffWaiting } = useNoticeCounts();
  const staff = !guest && !member;

  const buttons: {
    page: TabPage;
    icon: IconName;
    label: string;
    press: () => void;
    badge?: number;
    /** Read after the name (the tab keeps its name; the count is told beside it). */
    hint?: string;
  }[] = [
    { page: 'Home', icon: 'home', label: t('nav.home'), press: () => navigateTo(onNav, 'Home') },
    {
      page: 'Search',
      icon: staffIcons ? 'history' : 'magnify',
      label: staffIcons ? t('nav.approve') : t('nav.search'),
      press: () => navigateTo(onNav, guest ? 'Login' : member ? 'Search' : 'Approve'),
      badge: staff ? staffWaiting : undefined,
      hint: staff ? waitingHint(staffWaiting) : undefined,
    },
    {
      page: 'Cart',
      icon: staffIcons ? 'check-circle-outline' : 'cart-plus',
      label: staffIcons ? t('nav.considered') : t('nav.draft'),
      press: () => {
        if (guest) navigateTo(onNav, 'Login');
        else if (member) dispatch(openDraft(onNav));
        else navigateTo(onNav, 'Considered');
      },
    },
    {
      page: 'Profile',
      icon: 'account-circle',
      label: t('nav.profile'),
      press: () => navigateTo(onNav, guest ? 'Login' : 'Profile'),
    },
  ];
  // A signed-in user's notices, with the count of unread ones.
  if (!guest) {
    buttons.push({
      page: 'Notices',
      icon: 'bell-outline',
      label: noticesLabel(unread),
      press: () => navigateTo(onNav, 'Notices'),
      badge: unread,
    });
  }

  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {buttons.map((b) => (
        <View key={b.page} style={styles.slot}>
          <Pressable
            style={styles.button}
            onPress={b.press}
            accessibilityRole="tab"
            accessibilityLabel={b.label}
            accessibilityHint={b.hint}
            accessibilityState={{ selected: page === b.page }}
            aria-selected={page === b.page}
            testID={`tab-${b.page}`}
          >
            <MaterialCommunityIcons
              name={b.icon}
              size={30}
              color={page === b.page ? colors.accent : colors.tabInactive}
            />
          </Pressable>
          {(b.badge ?? 0) > 0 && (
            // Drawn over the tab, outside it: screen readers hear the count in the tab's name or
            // hint, and the tab's name stays the words it shows.
            <View
              style={styles.badge}
              pointerEvents="none"
              testID={`tab-${b.page}-badge`}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
            >
              <Text style={styles.badgeText}>{String(b.badge)}</Text>
            </View>
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.rule,
  },
  slot: { flex: 1 },
  button: { flex: 1, minHeight: TOUCH + 8, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    left: '55%',
    backgroundColor: colors.badge,
    borderRadius: 9,
    minWidth: 18,
    paddingHorizontal: 4,
    alignItems: 'center',
  },
  badgeText: { fontFamily: fonts.bold, fontSize: type.small, color: colors.white },
});
