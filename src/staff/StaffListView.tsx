import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { ScreenNavigation } from '../config/navigationTypes';
import { navigateTo } from '../net/navigation';
import { shared, TOUCH } from '../shell/theme';
import { PagedList } from '../shell/ui';
import { useAppDispatch, type StaffRecord } from '../store';
import { setEPDetail } from './staffState';
import { StaffRow } from './StaffRow';

interface Props {
  records: StaffRecord[];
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
  const open = (record: StaffRecord) => {
    dispatch(setEPDetail(record));
    navigateTo(navigation, 'EDetail');
  };

  return (
    <PagedList
      testID="staff-list"
      rows={records}
      call={call}
      onFocus={navigation}
      reload={reload}
      readOn={more}
      header={header}
      empty={[empty]}
      look={{ content: [shared.card, styles.list], footer: styles.footer }}
      renderRow={(item) => (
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
