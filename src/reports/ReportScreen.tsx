/*
 * Shows one button for each stored report entry and opens the pressed one on the detail screen.
 * Creating the screen dispatches the load, and the answer comes back through the `SRP` slice,
 * which supplies the rows and the loading flag. The chosen entry travels through the same slice,
 * not as a route parameter. How the call ended is read apart from the rows, so the list's state
 * view can tell a failed load from an empty list.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { useT } from '../i18n';
import { show } from '../shell/format';
import { Screen } from '../shell/Screen';
import { colors, fonts, shared, type } from '../shell/theme';
import { useAppDispatch, useAppSelector } from '../store';
import { useCallStatus } from '../shell/useListLoad';
import { Button, ListStateView } from '../shell/ui';
import { fetcRPData, REPORTS_CALL } from './reportActions';
import { setRPDetail } from './reportState';

const EMPTY = ['reports.empty'];

/** The list of statistical reports, fetched once when the screen is created. */
export function Report({ navigation }: ScreenProps<'Report'>) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  const isLoading = useAppSelector((s) => s.SRP.isLoading);
  const dataReport = useAppSelector((s) => s.SRP.dataReport);

  useEffect(() => {
    dispatch(fetcRPData());
  }, [dispatch]);

  const status = useCallStatus(REPORTS_CALL);
  // An entry may be null or lack a name: `show` then gets `undefined` and the button reads "-".
  // Names may also repeat, so the rows are keyed by index.
  const entries = dataReport;
  return (
    <Screen nav={navigation} tab={null}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text style={styles.title} accessibilityRole="header">
          {t('reports.title')}
        </Text>
        {!isLoading &&
          entries.map((entry, i) => (
            <Button
              key={i}
              accessibilityLabel={null}
              label={show(
                entry !== null && typeof entry === 'object' ? entry.ReportName : undefined,
              )}
              style={styles.button}
              textStyle={styles.buttonText}
              onPress={() => {
                // Stored before the move, since the route carries no parameter and the detail
                // screen reads its entry from the store.
                dispatch(setRPDetail(entry));
                navigation.navigate('ReportDetail');
              }}
            />
          ))}
        <ListStateView
          status={status}
          loading={isLoading}
          hasRows={entries.length > 0}
          empty={EMPTY.map((k) => t(k))}
          onRetry={() => dispatch(fetcRPData())}
        />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 12 },
  title: { ...StyleSheet.flatten(shared.title), fontSize: type.heading, marginBottom: 12 },
  button: { width: '100%', marginVertical: 6 },
  buttonText: {
    fontFamily: fonts.bold,
    fontSize: type.body,
    color: colors.white,
    textAlign: 'center',
    lineHeight: 22,
  },
});
