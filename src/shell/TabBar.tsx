import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from './Icon';

import { navigateTo, type NavLike } from '../net/navigation';
import { fetcDraft } from '../orders/orderActions';
import {
  hasContent,
  useAppDispatch,
  useAppSelector,
  type LoginAnswer,
  type Profile,
} from '../store';
import { asRecord, plainText } from './format';
import { colors, TOUCH } from './theme';

export type TabPage = 'Home' | 'Search' | 'Cart' | 'Profile';

interface Props {
  page?: TabPage;
  onNav: NavLike;
}

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** The four buttons at the foot of a screen; what they open depends on who is signed in. */
export function TabBar({ page, onNav }: Props) {
  const dispatch = useAppDispatch();
  const profile = asRecord<Profile>(useAppSelector((s) => s.SLI.dataProfile));
  const token = plainText(useAppSelector((s) => asRecord<LoginAnswer>(s.SLI.dataLogin).token));
  const guest = !hasContent(profile);
  const role = Array.isArray(profile.Roles) ? profile.Roles[0] : undefined;
  const member = !guest && role === 'member';
  const staffIcons = !guest && role === 'employee';

  const buttons: { page: TabPage; icon: IconName; label: string; press: () => void }[] = [
    { page: 'Home', icon: 'home', label: 'หน้าหลัก', press: () => navigateTo(onNav, 'Home') },
    {
      page: 'Search',
      icon: staffIcons ? 'history' : 'magnify',
      label: staffIcons ? 'รออนุมัติ' : 'สืบค้นเอกสาร',
      press: () => navigateTo(onNav, guest ? 'Login' : member ? 'Search' : 'Approve'),
    },
    {
      page: 'Cart',
      icon: staffIcons ? 'check-circle-outline' : 'cart-plus',
      label: staffIcons ? 'อนุมัติเรียบร้อยแล้ว' : 'รายการที่เลือก',
      press: () => {
        if (guest) navigateTo(onNav, 'Login');
        else if (member) dispatch(fetcDraft(true, plainText(profile.CardID), token, onNav));
        else navigateTo(onNav, 'Considered');
      },
    },
    {
      page: 'Profile',
      icon: 'account-circle',
      label: 'ข้อมูลสมาชิก',
      press: () => navigateTo(onNav, guest ? 'Login' : 'Profile'),
    },
  ];

  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {buttons.map((b) => (
        <Pressable
          key={b.page}
          style={styles.button}
          onPress={b.press}
          accessibilityRole="tab"
          accessibilityLabel={b.label}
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
  button: { flex: 1, minHeight: TOUCH + 8, alignItems: 'center', justifyContent: 'center' },
});
