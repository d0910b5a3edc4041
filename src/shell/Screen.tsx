import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '../assets';
import type { NavLike } from '../net/navigation';
import { BackBar } from './BackBar';
import { MenuButton } from './MenuButton';
import { TabBar, type TabPage } from './TabBar';
import { ScreenBoundary } from './ErrorBoundary';
import { colors } from './theme';

interface Props {
  nav: NavLike & object;
  /** Show the back bar (iOS only). */
  back?: boolean;
  /** Show the bottom tab bar, with this button highlighted (`null` for a bar without highlight). */
  tab?: TabPage | null;
  children: ReactNode;
}

/**
 * The frame every screen stands in: the background picture, the web build's menu button, the back
 * bar on iOS, the content (behind an error boundary) and the bottom tab bar.
 */
export function Screen({ nav, back = false, tab, children }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <ImageBackground source={images.background} style={styles.fill} resizeMode="cover">
      <View
        style={[styles.fill, { paddingLeft: insets.left, paddingRight: insets.right }]}
        testID="screen"
      >
        <View style={[styles.statusBand, { height: insets.top }]} />
        <MenuButton onNav={nav} />
        {back && <BackBar onNav={nav} />}
        <View style={styles.fill}>
          <ScreenBoundary>{children}</ScreenBoundary>
        </View>
        {tab !== undefined && <TabBar page={tab ?? undefined} onNav={nav} />}
        <View style={{ height: insets.bottom, backgroundColor: colors.white }} />
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  statusBand: { backgroundColor: colors.appGreen },
});
