/*
 * Lists the files of the member's first draft order, removes one after a question, and leads on to
 * checkout. The rows come from the `SMB` slice, while `useListLoad` drives the fetching through
 * `reload`. A removal passes through three steps: the row's button stores the ID and opens the
 * dialog, confirming copies that ID to a ref and closes it, and an effect then dispatches the
 * call. The order matters, because the effect acts only when the dialog is closed and the ref is
 * filled.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { useT } from '../i18n';
import {
  Dialog,
  LabelledLines,
  Picture,
  PICTURE_WIDTH,
  Button,
  CardHeading,
  ListStateView,
  buttonStyles,
} from '../shell/ui';
import { show } from '../shell/format';
import { Screen } from '../shell/Screen';
import { colors, shared, TOUCH } from '../shell/theme';
import { useBusy, useListLoad } from '../shell/useListLoad';
import { useFocusFlag } from '../shell/useFocus';
import { rowKey } from '../shell/rowKey';
import {
  useAppDispatch,
  useAppSelector,
  type ContentRecord,
  type DigitalFileRecord,
  type OrderLine,
} from '../store';
import { DRAFT_CALL, fetcDDraft, fetcDraft, MAX_DRAFT_FILES, WRITES } from './orderActions';
import { baht, firstOrder, linesOf } from './OrderText';
import { selectCardId } from '../store/session';

/**
 * Keys in arrays, because the heading and the empty state take a list of lines; they are
 * translated at render.
 */
const TITLE = ['draft.title'];
const EMPTY = ['draft.empty'];

type Id = string | number;

function DraftRow({
  line,
  onRemove,
  busy,
}: {
  line: Partial<OrderLine>;
  onRemove: () => void;
  /**
   * One flag shared by the rows: while a removal runs, each row's button is busy, not just the one
   * pressed.
   */
  busy: boolean;
}) {
  const { t } = useT();
  // Either level may be absent from the record. The empty objects keep the reads below from
  // throwing, so such a line still gets its row and its remove button.
  const file: DigitalFileRecord = line.DigitalFile ?? {};
  const content: ContentRecord = file.Content ?? {};
  // Label and value pairs, rebuilt at each render so that the labels follow the language. The
  // price belongs to the order line, the other values to its file.
  const rows: [string, string][] = [
    [t('field.subject'), show(content.Subject)],
    [t('field.code'), show(content.FullContentCode)],
    [t('field.fileName'), show(file.DigitalFileName)],
    [t('field.unit'), show(file.BranchName)],
    [t('field.price'), baht(line.OrderingPriceSetting?.Price_TH)],
  ];
  return (
    <View style={styles.row}>
      <View style={styles.rowBody}>
        <Picture
          path={file.StoredPathThumbnail}
          box={PICTURE_WIDTH}
          label={show(file.DigitalFileName)}
        />
        <LabelledLines lines={rows} style={styles.lines} />
      </View>
      <Button
        label={t('draft.remove')}
        icon="trash-can-outline"
        variant="danger"
        onPress={onRemove}
        busy={busy}
        style={styles.remove}
      />
      <View style={shared.rule} />
    </View>
  );
}

/** The files of the member's draft request, their removal and the way to checkout. */
export function Draft({ navigation }: ScreenProps<'Draft'>) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  const dataDraft = useAppSelector((s) => s.SMB.dataDraft);
  const isLoading = useAppSelector((s) => s.SMB.isLoading);
  const cardId = useAppSelector(selectCardId);
  const focused = useFocusFlag(navigation);

  const [dialogOpen, setDialogOpen] = useState(false);
  // The ID the open dialog asks about. Cancelling leaves it in place, which does no harm: only
  // `confirm` uses it, and `ask` replaces it before the dialog opens again.
  const [chosen, setChosen] = useState<Id | null>(null);
  // Set by "ยืนยัน": the removal starts once the dialog has closed.
  const confirmed = useRef<Id | null>(null);

  useEffect(() => {
    const id = confirmed.current;
    if (dialogOpen || id === null) return;
    // Emptied before the dispatch, so a later run, such as one caused by a new `cardId`, can't
    // send the same removal twice.
    confirmed.current = null;
    dispatch(fetcDDraft({ loading: true, cardId, orderDetailId: id }));
  }, [dialogOpen, dispatch, cardId]);

  const ask = (id: Id | undefined) => {
    // The list passes undefined for a line whose ID is neither text nor number; the dialog then
    // stays shut. An ID of 0 is accepted.
    if (id === undefined) return;
    setChosen(id);
    setDialogOpen(true);
  };
  const close = () => setDialogOpen(false);
  const confirm = () => {
    // Writing a ref causes no render, so it is the state change on the next line that sets the
    // effect off.
    confirmed.current = chosen;
    setDialogOpen(false);
  };

  // Means that an order exists, not that it has files: an order without lines still shows the
  // list, with its count at 0 and the empty state beneath.
  const loaded = Array.isArray(dataDraft) && dataDraft.length > 0;
  const lines = linesOf(firstOrder(dataDraft));

  // Fresh at every visit, and on pull: the rows shown stay until the answer replaces them.
  const reload = useCallback(
    () => dispatch(fetcDraft({ loading: false, cardId, silent: true })),
    [dispatch, cardId],
  );
  // The same function serves as `reload` and `more`, so either one fetches the whole draft. It is
  // memoised and changes only with `cardId` or `dispatch`.
  const load = useListLoad({ call: DRAFT_CALL, onFocus: navigation, reload, more: reload });
  const removing = useBusy(WRITES.remove);
  // Drawn in one place at a time: in the card without an order, as the empty list's content, or
  // below the rows, where `hasRows` is true.
  const state = (hasRows: boolean) => (
    <ListStateView
      status={load.status}
      loading={isLoading}
      hasRows={hasRows}
      empty={EMPTY.map((k) => t(k))}
      onRetry={load.retry}
    />
  );

  // The dialog stands outside both branches, so a reload that swaps the card and the list doesn't
  // unmount it. The way to checkout is in the footer only when there is at least one line.
  return (
    <Screen nav={navigation} tab="Cart">
      {!loaded ? (
        <View style={shared.card}>
          <CardHeading lines={TITLE.map((k) => t(k))} />
          {state(false)}
        </View>
      ) : (
        <FlatList
          data={lines}
          keyExtractor={(line, index) => rowKey(line, index)}
          initialNumToRender={10}
          showsVerticalScrollIndicator={false}
          refreshing={load.refreshing}
          onRefresh={load.onRefresh}
          contentContainerStyle={[shared.card, styles.list]}
          ListHeaderComponent={
            <View>
              <CardHeading lines={TITLE.map((k) => t(k))} />
              <Text
                style={[shared.text, styles.count]}
                accessibilityLabel={t('draft.count', { n: lines.length, max: MAX_DRAFT_FILES })}
              >
                {`${lines.length} / ${MAX_DRAFT_FILES}`}
              </Text>
            </View>
          }
          renderItem={({ item }) => (
            <DraftRow
              line={item}
              busy={removing}
              onRemove={() =>
                ask(
                  typeof item.ID === 'string' || typeof item.ID === 'number' ? item.ID : undefined,
                )
              }
            />
          )}
          ListEmptyComponent={state(false)}
          ListFooterComponent={
            lines.length > 0 ? (
              <View>
                {state(true)}
                <Button
                  label={t('draft.confirm')}
                  icon="check"
                  onPress={() => navigation.navigate('DraftDetial')}
                  style={styles.confirm}
                />
              </View>
            ) : (
              <View style={styles.footerSpace} />
            )
          }
        />
      )}
      <Dialog visible={dialogOpen && focused} onClose={close} testID="remove-dialog">
        <Text style={shared.title}>{t('common.alert')}</Text>
        <Text style={[shared.text, styles.center]}>{t('draft.removeQuestion')}</Text>
        <View style={styles.dialogButtons}>
          <Button label={t('common.confirm')} onPress={confirm} style={buttonStyles.half} />
          <Button
            label={t('common.cancel')}
            variant="neutral"
            onPress={close}
            style={buttonStyles.half}
          />
        </View>
      </Dialog>
    </Screen>
  );
}

/**
 * `footerSpace` takes the footer's place, at `TOUCH` height, when there are no lines and so no
 * confirm button.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 20 },
  count: { textAlign: 'right', color: colors.muted },
  row: { paddingTop: 8 },
  rowBody: { flexDirection: 'row' },
  lines: { flex: 1, marginLeft: 10 },
  remove: { alignSelf: 'flex-end', marginTop: 8, minWidth: 96 },
  confirm: { marginTop: 12 },
  footerSpace: { height: TOUCH },
  center: { textAlign: 'center' },
  dialogButtons: { flexDirection: 'row', marginTop: 16, marginHorizontal: -4 },
});
