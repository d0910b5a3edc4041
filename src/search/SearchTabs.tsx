/*
 * Draws the two search tabs with a subtitle under them and reports a press to the caller. It holds
 * no state of its own: the lit tab follows from `isTab`, so a press changes nothing on screen
 * until the caller passes a new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../shell/ui';

import { useT } from '../i18n';
import { colors, fonts, type, TOUCH } from '../shell/theme';
import { SUBTITLE } from './catalogueKinds';
import { SEARCH_TAB, type SearchTab } from './searchState';

/**
 * Drawn from left to right in this order. The labels are keys, translated at render, and `tab` is
 * also the React key.
 */
const TABS = [
  { tab: SEARCH_TAB.basic, label: 'search.tab.basic', icon: 'magnify' },
  { tab: SEARCH_TAB.advanced, label: 'search.tab.advanced', icon: 'magnify-plus-outline' },
] as const;

interface Props {
  /** The active tab: basic, anything else advanced. */
  isTab: number;
  /**
   * Called at a press on the active tab too, so the caller must bear a repeat.
   */
  onTab: (tab: SearchTab) => void;
}

/** The two search tabs and the subtitle under them, as the search screen and its lists show them. */
export function SearchTabs({ isTab, onTab }: Props) {
  const { t } = useT();
  return (
    <View>
      <View style={styles.row} accessibilityRole="tablist">
        {TABS.map(({ tab, label, icon }) => {
          // Each tab is compared with its own value, so at most one is lit. The same flag sets the
          // colour, the underline and the selected state, which keeps what is seen and what a
          // screen reader says in step.
          const active =
            tab === SEARCH_TAB.basic ? isTab === SEARCH_TAB.basic : isTab === SEARCH_TAB.advanced;
          return (
            <Pressable
              key={tab}
              style={styles.tab}
              onPress={() => onTab(tab)}
              accessibilityRole="tab"
              accessibilityLabel={t(label)}
              accessibilityState={{ selected: active }}
            >
              <MaterialCommunityIcons
                name={icon}
                size={20}
                color={active ? colors.accent : colors.muted}
              />
              <Text style={[styles.label, active && styles.activeLabel]}>{t(label)}</Text>
              {active && <View style={styles.underline} />}
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.subtitle}>{t(SUBTITLE)}</Text>
    </View>
  );
}

/**
 * The underline is placed absolutely, so lighting a tab does not push its icon or label.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    marginHorizontal: 12,
    marginTop: 10,
    borderRadius: 12,
    overflow: 'hidden',
  },
  tab: {
    flex: 1,
    minHeight: TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  underline: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 0,
    height: 3,
    borderRadius: 2,
    backgroundColor: colors.accent,
  },
  label: { fontFamily: fonts.regular, fontSize: type.body, color: colors.muted, marginLeft: 4 },
  activeLabel: { fontFamily: fonts.bold, color: colors.accent },
  subtitle: {
    fontFamily: fonts.bold,
    fontSize: type.heading,
    color: colors.accent,
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 4,
  },
});
