import { useEffect } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { MaterialCommunityIcons } from '../shell/ui';

import type { ScreenProps } from '../config/navigationTypes';
import { linkingScreens, type RouteName } from '../config/routes';
import { images } from '../assets';
import { useT } from '../i18n';
import { navigateTo } from '../net/navigation';
import { Screen } from '../shell/Screen';
import { colors, fonts, shared, type } from '../shell/theme';
import { useAppDispatch, useAppSelector } from '../store';
import { selectSignedIn } from '../store/session';
import { useShellActions } from '../shell/shellActions';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

const CARDS: { title: string; icon: IconName; route: RouteName }[] = [
  { title: 'home.contact', icon: 'map', route: 'ContactUs' },
  { title: 'home.about', icon: 'bank', route: 'AboutUs' },
  { title: 'home.proviso', icon: 'book-open-variant', route: 'Proviso' },
];

/**
 * On the web a card (and the guest's banner) names its screen's address: on the page painted at
 * build time it leads there before the app runs; once the app runs, the app navigates.
 */
function linkTo(route: RouteName): object {
  return Platform.OS === 'web' ? { href: `/${linkingScreens[route]}` } : {};
}

function opens(navigation: ScreenProps<'Home'>['navigation'], route: RouteName) {
  return (e: GestureResponderEvent) => {
    // (A test may press without an event.)
    e?.preventDefault?.();
    navigateTo(navigation, route);
  };
}

/** Width over height of the banner picture. */
const BANNER_RATIO = 1200 / 500;

/** The landing page: signs in silently with the remembered credentials when it is created. */
export function Home({ navigation }: ScreenProps<'Home'>) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  const { signInSilently } = useShellActions();
  const guest = !useAppSelector(selectSignedIn);

  useEffect(() => {
    dispatch(signInSilently());
  }, [dispatch, signInSilently]);

  const banner = (
    <View style={styles.bannerFrame}>
      <Image
        source={images.banner}
        style={styles.banner}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        accessible={!guest}
        accessibilityLabel={guest ? undefined : t('home.picture')}
      />
    </View>
  );

  return (
    <Screen nav={navigation} tab="Home">
      <ScrollView contentContainerStyle={styles.content}>
        {guest ? (
          <Pressable
            {...linkTo('Login')}
            onPress={opens(navigation, 'Login')}
            accessibilityRole="button"
            accessibilityLabel={t('home.login')}
          >
            {banner}
          </Pressable>
        ) : (
          banner
        )}
        {CARDS.map((c) => (
          <Pressable
            key={c.route}
            style={({ pressed }) => [shared.card, styles.card, pressed && styles.pressed]}
            {...linkTo(c.route)}
            onPress={opens(navigation, c.route)}
            accessibilityRole="button"
            accessibilityLabel={t(c.title)}
          >
            <MaterialCommunityIcons name={c.icon} size={36} color={colors.green} />
            <Text style={styles.title}>{t(c.title)}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  // As wide as the screen at a fixed shape, without reading the window's size: the same on every
  // screen width, so the page painted at build time matches it.
  bannerFrame: { width: '100%', aspectRatio: BANNER_RATIO, overflow: 'hidden' },
  banner: { width: '100%', height: '100%' },
  card: { flexDirection: 'row', alignItems: 'center', minHeight: 72 },
  pressed: { opacity: 0.85 },
  title: {
    flex: 1,
    marginLeft: 14,
    fontFamily: fonts.bold,
    fontSize: type.title,
    color: colors.text,
  },
});
