import type { ReactElement } from 'react';
import {
  FlatList,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { rowKey } from '../rowKey';
import { isCloseToBottom } from '../scroll';
import type { FocusSource } from '../useFocus';
import { useListLoad } from '../useListLoad';
import { EmptyView, FailedView } from './ListState';

interface Props<T> {
  /** The rows the store holds for the list. */
  rows: readonly T[];
  /** The key under which the list's page calls are tracked (`calls`): its one source of "loading". */
  call: string;
  renderRow: (row: T, index: number) => ReactElement;
  /** The head of the list, above its rows (or its state). */
  header: ReactElement;
  /** What an empty list says once it has loaded; none: an empty list shows its head alone. */
  empty?: readonly string[];
  /** Asks for the page after the rows held: near the end of the list, and to retry a failure. */
  readOn: () => void;
  /** Loads the list afresh from its first page: on pull, and at each gain of `onFocus`. */
  reload?: () => void;
  onFocus?: FocusSource;
  /** Whether a scroll near the end asks for the next page (until a short page ends the list). */
  pages?: boolean;
  /**
   * Before the list's call is known (none started under its key, in this session): whether a load
   * that fills it is on its way. A list that loads itself at focus is; the search's results
   * wait while the search that opened them runs.
   */
  awaiting?: boolean;
  /** The field that names a row, for its key. */
  idField?: 'ID' | 'Oid';
  testID: string;
  /** The looks of the list's parts, by the screen's design. */
  look?: {
    content?: StyleProp<ViewStyle>;
    /** Around an empty list's wait, empty text or failure. */
    empty?: StyleProp<ViewStyle>;
    /** The foot of the list, drawn always. */
    footer?: StyleProp<ViewStyle>;
    /** Around a failure under rows. */
    failure?: StyleProp<ViewStyle>;
  };
}

/**
 * A list loaded page by page, as every paged screen shows one: its head, its rows (only those near
 * the screen mounted), and what is true of its load: the wait while its first page comes, its
 * empty text once loaded, or its failure with "ลองอีกครั้ง" (in place of the rows, or below them)
 * and never "empty" for "failed". Fresh at each focus and on pull; the next page near the end (not
 * while one is on its way, not after the list's last page, and after a failure only after a pause).
 */
export function PagedList<T>(props: Props<T>) {
  const { rows, call, renderRow, header, empty, readOn, reload, onFocus, look = {} } = props;
  const { pages = true, awaiting = true, idField = 'ID', testID } = props;
  const load = useListLoad({ call, reload, more: readOn, onFocus });
  const { status } = load;
  const loading = status === undefined ? awaiting : status.state === 'loading';

  const onScroll = pages
    ? (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        if (status?.ended || !isCloseToBottom(e.nativeEvent)) return;
        load.onNearEnd();
      }
    : undefined;

  const failed = load.failed ? <FailedView status={status} onRetry={load.retry} /> : null;
  const emptyState = failed ?? (empty ? <EmptyView loading={loading} lines={empty} /> : null);

  return (
    <FlatList
      testID={testID}
      data={rows}
      keyExtractor={(row, index) => rowKey(row, index, idField)}
      renderItem={({ item, index }) => renderRow(item, index)}
      initialNumToRender={10}
      windowSize={7}
      showsVerticalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshing={load.refreshing}
      onRefresh={load.onRefresh}
      contentContainerStyle={look.content}
      ListHeaderComponent={header}
      ListEmptyComponent={emptyState && <View style={look.empty}>{emptyState}</View>}
      ListFooterComponent={
        <View style={look.footer}>
          {rows.length > 0 && failed && <View style={look.failure}>{failed}</View>}
        </View>
      }
    />
  );
}
