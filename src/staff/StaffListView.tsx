import type { ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ScreenNavigation } from '../app/navigationTypes';
import { navigateTo } from '../net/navigation';
import { EmptyView } from '../shell/pieces';
import { asList } from '../shell/format';
import { shared, TOUCH } from '../shell/theme';
import { isCloseToBottom } from '../shell/utils';
import { useAppDispatch, useAppSelector, type StaffRecord } from '../store';
import { setEPDetail } from './staffActions';
import { StaffRow } from './StaffRow';
import { staffKey } from './staffText';

interface Props {
  records: unknown;
  navigation: ScreenNavigation;
  /** The card's head: title and rule, and the queue's buttons. */
  header: ReactElement;
  /** What an empty list says once nothing is loading. */
  empty: string;
  /** Asks for the next page; called on every scroll event near the end. */
  onNearEnd: () => void;
  /** The queue's selection; the other lists have no check box. */
  onToggle?: (record: StaffRecord) => void;
}

/**
 * The staff lists' one card: head, a row per requested file, and the inline wait block or the
 * empty text. Its rows open the review detail.
 */
export function StaffListView({ records, navigation, header, empty, onNearEnd, onToggle }: Props) {
  const dispatch = useAppDispatch();
  const isLoading = useAppSelector((s) => s.SEP.isLoading);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isCloseToBottom(e.nativeEvent)) onNearEnd();
  };
  const open = (record: StaffRecord) => {
    dispatch(setEPDetail(record));
    navigateTo(navigation, 'EDetail');
  };

  return (
    <FlatList
      testID="staff-list"
      data={asList<StaffRecord>(records)}
      keyExtractor={staffKey}
      initialNumToRender={10}
      showsVerticalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={[shared.card, styles.list]}
      ListHeaderComponent={header}
      ListEmptyComponent={<EmptyView loading={isLoading} lines={[empty]} />}
      ListFooterComponent={<View style={styles.footer} />}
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
  footer: { height: TOUCH / 2 },
});
