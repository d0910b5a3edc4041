import type { ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ScreenNavigation } from '../config/navigationTypes';
import { navigateTo } from '../net/navigation';
import { asList } from '../shell/format';
import { useListLoad } from '../shell/useListLoad';
import { shared, TOUCH } from '../shell/theme';
import { isCloseToBottom } from '../shell/scroll';
import { ListStateView } from '../shell/ui';
import { rowKey } from '../shell/rowKey';
import { useAppDispatch, useAppSelector, type StaffRecord } from '../store';
import { setEPDetail } from './staffState';
import { StaffRow } from './StaffRow';

interface Props {
  records: unknown;
  navigation: ScreenNavigation;
  /** The card's head: title and rule, and the queue's buttons. */
  header: ReactElement;
  /** What an empty list says once nothing is loading. */
  empty: string;
  /** The tracked call that loads the list. */
  call: string;
  /** Loads the list afresh: at every visit, and on pull. */
  reload: () => void;
  /** Asks for the next page, near the end of the list and to retry a failed one. */
  more: () => void;
  /** The queue's selection; the other lists have no check box. */
  onToggle?: (record: StaffRecord) => void;
}

/**
 * The staff lists' one card: head, a row per requested file, and the inline wait block or the
 * empty text. Its rows open the review detail.
 */
export function StaffListView(props: Props) {
  const { records, navigation, header, empty, onToggle, call, reload, more } = props;
  const dispatch = useAppDispatch();
  const isLoading = useAppSelector((s) => s.SEP.isLoading);
  const rows = asList<StaffRecord>(records);
  const load = useListLoad({ call, reload, more, onFocus: navigation });

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isCloseToBottom(e.nativeEvent)) load.onNearEnd();
  };
  const state = (hasRows: boolean) => (
    <ListStateView
      status={load.status}
      loading={isLoading}
      hasRows={hasRows}
      empty={[empty]}
      onRetry={load.retry}
    />
  );
  const open = (record: StaffRecord) => {
    dispatch(setEPDetail(record));
    navigateTo(navigation, 'EDetail');
  };

  return (
    <FlatList
      testID="staff-list"
      data={rows}
      keyExtractor={(record, index) => rowKey(record, index)}
      initialNumToRender={10}
      showsVerticalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshing={load.refreshing}
      onRefresh={load.onRefresh}
      contentContainerStyle={[shared.card, styles.list]}
      ListHeaderComponent={header}
      ListEmptyComponent={state(false)}
      ListFooterComponent={<View style={styles.footer}>{rows.length > 0 && state(true)}</View>}
      renderItem={({ item }) => (
        <StaffRow
          record={item}
          onToggle={onToggle ? () => onToggle(item) : undefined}
          onOpen={() => open(item)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 4 },
  footer: { minHeight: TOUCH / 2 },
});
