import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n';
import { useAppDispatch, useAppSelector } from '../store';
import { selectNoticesOn, selectNoticesReady } from '../store/areaReads';
import { useShellActions } from './shellActions';
import { colors, fonts, type, TOUCH } from './theme';

/**
 * The profile's switch of the device's notifications for new notices. Turning it on is the one
 * moment the app asks the platform's permission; refused, it stays off and says so.
 */
export function NoticeSwitch() {
  const { t } = useT();
  const dispatch = useAppDispatch();
  const { switchNotices } = useShellActions();
  const on = useAppSelector(selectNoticesOn);
  const ready = useAppSelector(selectNoticesReady);
  const [denied, setDenied] = useState(false);
  const [busy, setBusy] = useState(false);

  const change = (next: boolean) => {
    setBusy(true);
    setDenied(false);
    dispatch(
      switchNotices(next, (now) => {
        setBusy(false);
        setDenied(next && !now);
      }),
    );
  };

  // The whole row is the switch: a target of full height, named by its text.
  return (
    <View style={styles.box}>
      <Pressable
        style={styles.row}
        onPress={() => change(!on)}
        disabled={!ready || busy}
        accessibilityRole="switch"
        accessibilityLabel={t('notices.switch')}
        accessibilityState={{ checked: on, disabled: !ready || busy }}
        aria-checked={on}
      >
        <Text style={styles.label}>{t('notices.switch')}</Text>
        {/* Drawn, not a control of its own: the row is the control. */}
        <View style={[styles.track, on && styles.trackOn]}>
          <View style={[styles.knob, on && styles.knobOn]} />
        </View>
      </Pressable>
      <Text style={styles.hint}>{t(denied ? 'notices.denied' : 'notices.switchHint')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 12, paddingVertical: 8 },
  row: {
    minHeight: TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { fontFamily: fonts.bold, fontSize: type.body, color: colors.text, flexShrink: 1 },
  track: {
    width: 44,
    height: 24,
    borderRadius: 12,
    // Off, the track stands out from the white card at 3:1, as a control's outline must.
    backgroundColor: colors.grey,
    padding: 2,
    marginLeft: 12,
  },
  trackOn: { backgroundColor: colors.green },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.white },
  knobOn: { marginLeft: 20 },
  hint: { fontFamily: fonts.regular, fontSize: type.small, color: colors.muted, marginTop: 4 },
});
