/*
 * Shows the store's notices as a list and turns a press on a row into an action. The press goes
 * from the row through `onOpen` to `open`, which dispatches `readNotice` and then either navigates
 * to the staff queue or has `findRequest` look up the request and hand it to a callback that opens
 * it. The `opening` state links that lookup to the list: it holds the id of the notice being
 * looked up, and the row with that id shows a spinner.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { useT } from '../i18n';
import { Screen } from '../shell/Screen';
import { useShellActions } from '../shell/shellActions';
import { colors, fonts, shared, type } from '../shell/theme';
import { EmptyView } from '../shell/ui';
import { useAppDispatch, useAppSelector } from '../store';
import type { Notice } from './changes';
import { findRequest, readNotice } from './noticeActions';
import { noticeRequest, noticeText, noticeTime } from './noticeText';

interface RowProps {
  notice: Notice;
  /**
   * True while the request behind this notice is being looked up. The row shows it as a spinner
   * and as the accessibility busy state, but stays pressable.
   */
  busy: boolean;
  onOpen: (n: Notice) => void;
}

function NoticeRow({ notice, busy, onOpen }: RowProps) {
  const { t } = useT();
  const line = noticeText(notice);
  const request = noticeRequest(notice);
  const time = noticeTime(notice);
  // One spoken label for the whole row. `filter(Boolean)` drops the missing parts, so a read
  // notice without a request is announced as its text and time, with no stray commas.
  const label = [notice.read ? undefined : t('notices.unread'), line, request, time]
    .filter(Boolean)
    .join(', ');
  return (
    <Pressable
      onPress={() => onOpen(notice)}
      style={({ pressed }) => [
        styles.row,
        !notice.read && styles.unreadRow,
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      testID={`notice-${notice.read ? 'read' : 'unread'}`}
    >
      <View style={[styles.dot, notice.read && styles.dotRead]} />
      <View style={styles.body}>
        <Text style={[styles.text, !notice.read && styles.bold]}>{line}</Text>
        {request !== undefined && <Text style={styles.small}>{request}</Text>}
        <Text style={styles.small}>{time}</Text>
      </View>
      {busy && <ActivityIndicator color={colors.green} />}
    </Pressable>
  );
}

/**
 * The signed-in user's notices, newest first; unread ones are marked. Opening one marks it read
 * and opens the request's detail, or the staff queue.
 */
export function Notices({ navigation }: ScreenProps<'Notices'>) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  const { openRequest } = useShellActions();
  const notices = useAppSelector((s) => s.SNT.dataNotices);
  const [opening, setOpening] = useState<string | null>(null);

  const open = (n: Notice) => {
    // Comes before the branches, so a staff notice and one without a request are marked read too.
    dispatch(readNotice(n.id));
    if (n.kind === 'staff') {
      navigation.navigate('Approve');
      return;
    }
    // Without an order id or a list there is nothing to look up, so the press ends with the read
    // mark.
    if (n.orderId === undefined || !n.list) return;
    setOpening(n.id);
    dispatch(
      findRequest(n.list, n.orderId, (list, order) => {
        // Clears the spinner only if it still belongs to this notice. If n1 and then n2 were
        // pressed before n1's lookup came back, `opening` is already 'n2', and a plain reset to
        // null would hide the spinner of n2.
        setOpening((id) => (id === n.id ? null : id));
        dispatch(openRequest(navigation, list, order));
      }),
    );
  };

  return (
    <Screen nav={navigation} tab="Notices">
      <FlatList
        data={notices}
        keyExtractor={(n) => n.id}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <Text style={styles.title} accessibilityRole="header">
            {t('notices.title')}
          </Text>
        }
        ListEmptyComponent={<EmptyView loading={false} lines={[t('notices.empty')]} />}
        renderItem={({ item }) => (
          <NoticeRow notice={item} busy={opening === item.id} onOpen={open} />
        )}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { padding: 12 },
  title: { ...StyleSheet.flatten(shared.title), fontSize: type.heading, marginBottom: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 12,
    marginBottom: 8,
  },
  unreadRow: { borderLeftWidth: 4, borderLeftColor: colors.green },
  pressed: { backgroundColor: colors.rule },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.badge, marginRight: 10 },
  dotRead: { backgroundColor: 'transparent' },
  body: { flex: 1 },
  text: { fontFamily: fonts.regular, fontSize: type.body, color: colors.text },
  bold: { fontFamily: fonts.bold },
  small: { fontFamily: fonts.regular, fontSize: type.small, color: colors.muted, marginTop: 2 },
});
