import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { useT } from '../i18n';
import { navigateTo } from '../net/navigation';
import { LoadingOverlay, Button, FailedView } from '../shell/ui';
import { Screen } from '../shell/Screen';
import { shared } from '../shell/theme';
import { useCallStatus } from '../shell/useListLoad';
import { selectToken, useAppDispatch, useAppSelector } from '../store';
import { kindOfLink } from '../shell/recordLink';
import { fetcRecordLink, RECORD_CALL } from './recordActions';
import {
  SEARCH_TAB,
  setSCContentCode,
  setSCDigitalFile,
  setSCTab,
  type LinkLookup,
} from './searchState';

/**
 * A record's own address: looks the record up by its code and opens its detail, as a result
 * list would; says so when the catalogue holds no record of that code, with the way to search.
 */
export function Record({ navigation, route }: ScreenProps<'Record'>) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  const kind = kindOfLink(route.params?.kind);
  const code = typeof route.params?.code === 'string' ? route.params.code : '';
  const signedIn = useAppSelector(selectToken) !== '';
  const lookup = useAppSelector((s) => s.SSC.dataLink) as Partial<LinkLookup>;
  const status = useCallStatus(RECORD_CALL);
  const open = () => {
    if (kind && code) dispatch(fetcRecordLink({ kind, code, nav: navigation }));
  };

  // Once per address, for a signed-in user (a guest is sent to sign in first, then lands here).
  useEffect(() => {
    if (signedIn) open();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kind, code, signedIn]);

  const ours = lookup.kind === kind && lookup.code === code;
  const failed = status?.state === 'failed';
  const missing = !kind || !code || (ours && lookup.state === 'missing');
  return (
    <Screen nav={navigation} back tab="Search">
      <ScrollView contentContainerStyle={styles.content} testID="record-link">
        <View style={[shared.card, styles.box]}>
          {failed ? (
            <FailedView status={status} onRetry={open} />
          ) : missing ? (
            <>
              <Text style={[shared.text, styles.center]} accessibilityRole="alert">
                {t('research.linkMissing', { code: code || '-' })}
              </Text>
              <Button
                label={t('search.toSearch')}
                onPress={() => {
                  // The advanced search, with the code in its field, to look further from.
                  if (kind && code) {
                    dispatch(setSCTab(SEARCH_TAB.advanced));
                    dispatch(kind === 'paper' ? setSCContentCode(code) : setSCDigitalFile(code));
                  }
                  navigateTo(navigation, 'Search');
                }}
                style={styles.button}
              />
            </>
          ) : ours && lookup.state === 'found' ? (
            <>
              <Text style={[shared.text, styles.center]}>{code}</Text>
              <Button label={t('common.showDetail')} onPress={open} style={styles.button} />
            </>
          ) : (
            <LoadingOverlay isTitle={t('research.linkLooking')} />
          )}
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  box: { paddingVertical: 20 },
  center: { textAlign: 'center' },
  button: { marginTop: 12, alignSelf: 'center', minWidth: 200 },
});
