/*
 * Lists the copies and receipts held in the store's `SCP` slice and lets the member open, share,
 * fetch again or remove them. Loading, opening and removing are dispatched as actions, and the
 * screen redraws from the slice, so the list, the used space and the opened item have their source
 * there. Local state holds two things: the items waiting for a confirmed removal and the address
 * of a row's preview. An opened copy goes to the picture viewer and an opened receipt to a modal,
 * chosen by the `kind` of `opened`.
 */
import { useEffect, useState } from 'react';
import { FlatList, Modal, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../config/navigationTypes';
import { useT } from '../i18n';
import {
  Dialog,
  FieldRow,
  Picture,
  Button,
  ButtonRow,
  CardHeading,
  EmptyView,
  buttonStyles,
} from '../shell/ui';
import { Screen } from '../shell/Screen';
import { thaiDateTime } from '../shell/dates';
import { colors, shared } from '../shell/theme';
import { useAppDispatch, useAppSelector } from '../store';
import { KeptPictureViewer } from '../orders/ZoomablePicture';
import { sizeOf, type Kept, type KeptFile } from './copyRecords';
import {
  closeKept,
  copyKeeper,
  keepCopies,
  loadCopies,
  openKept,
  removeKept,
  shareKept,
} from './copiesActions';
import { ReceiptView } from './ReceiptView';

/** Bytes as megabytes with one decimal. */
export const megabytes = (bytes: number) => (bytes / 1_000_000).toFixed(1);

/** A kept item's size: in kilobytes under a tenth of a megabyte (a receipt), else in megabytes. */
const sizeText = (t: (key: string, o?: Record<string, unknown>) => string, bytes: number) =>
  bytes < 100_000
    ? t('copies.kilobytes', { value: Math.max(1, Math.round(bytes / 1000)) })
    : t('copies.megabytes', { value: megabytes(bytes) });

/** The address a kept file is drawn from, once the device has given it. */
function useKeptUri(file: KeptFile | undefined): string | undefined {
  // The address is stored with the key of the file it belongs to, so that an answer for one file
  // is not drawn for another after the row's item changes.
  const [uri, setUri] = useState<{ key: string; uri: string | null } | null>(null);
  // Asks the keeper again when the file object changes. Until the new answer comes, the old state
  // stays and the key comparison below decides whether it may still be used.
  useEffect(() => {
    if (!file) return;
    let live = true;
    void copyKeeper()
      .uriOf(file)
      .then((found) => {
        if (live) setUri({ key: file.key, uri: found });
      });
    // An answer that arrives after the row has gone or moved to another file is dropped; without
    // this a slow lookup could overwrite a newer one.
    return () => {
      live = false;
    };
  }, [file]);
  // Gives undefined while the lookup runs, when the file is absent and when the keeper answers
  // null, so the caller has one case for "no picture to draw".
  return file && uri?.key === file.key ? (uri.uri ?? undefined) : undefined;
}

/**
 * One card of the list. A copy has a preview, code and title; a receipt has just its date and
 * size. Removal is handed up to the screen, which asks for confirmation, while the other buttons
 * dispatch at once.
 */
function KeptRow({ item, onRemove }: { item: Kept; onRemove: (item: Kept) => void }) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  // The hook must run on every render, so a receipt passes undefined instead of skipping the call.
  const preview = useKeptUri(item.kind === 'copy' ? item.preview : undefined);
  const isCopy = item.kind === 'copy';
  const name = isCopy ? item.fileName : t('copies.receipt');
  // The labels double as React keys below, so two rows of a card must not share a label. An empty
  // code or title shows as "-".
  const rows: [string, string][] = [
    ...(isCopy
      ? ([
          [t('copies.code'), item.referenceCode || '-'],
          [t('copies.title'), item.title || '-'],
        ] as [string, string][])
      : []),
    [t('copies.requestDate'), thaiDateTime(item.requestDate)],
    [t('copies.size'), sizeText(t, sizeOf(item))],
  ];
  // The buttons follow the item's state. A damaged copy offers fetching again, which rebuilds the
  // request from the kept fields; its preview address is empty because the item holds the preview
  // as a kept file, not as an address. An undamaged item offers opening, and a damaged receipt is
  // left with removal alone. Sharing is for undamaged copies outside the web build.
  return (
    <View style={shared.card} testID="kept-item">
      <View style={styles.row}>
        {isCopy && <Picture path="" uri={preview} label={name} style={styles.preview} />}
        <View style={styles.rowText}>
          <Text style={shared.bold}>{name}</Text>
          {rows.map(([label, value]) => (
            <FieldRow key={label} label={label} value={`: ${value}`} labelWidth={0.42} />
          ))}
          {item.damaged && (
            <Text style={[shared.text, styles.damaged]} testID="kept-damaged">
              {t('copies.damaged')}
            </Text>
          )}
        </View>
      </View>
      <ButtonRow>
        {item.damaged && isCopy ? (
          <Button
            label={t('copies.fetchAgain')}
            variant="info"
            accessibilityLabel={`${t('copies.fetchAgain')} ${name}`}
            onPress={() =>
              dispatch(
                keepCopies([
                  {
                    address: item.address,
                    preview: '',
                    orderId: item.orderId,
                    requestDate: item.requestDate,
                    fileName: item.fileName,
                    referenceCode: item.referenceCode,
                    title: item.title,
                  },
                ]),
              )
            }
            style={buttonStyles.half}
          />
        ) : (
          !item.damaged && (
            <Button
              label={t('copies.open')}
              accessibilityLabel={`${t('copies.open')} ${name}`}
              onPress={() => dispatch(openKept(item))}
              style={buttonStyles.half}
            />
          )
        )}
        <Button
          label={t('copies.remove')}
          icon="trash-can-outline"
          variant="danger"
          accessibilityLabel={`${t('copies.remove')} ${name}`}
          onPress={() => onRemove(item)}
          style={buttonStyles.half}
        />
      </ButtonRow>
      {isCopy && !item.damaged && Platform.OS !== 'web' && (
        <Button
          label={t('copies.share')}
          variant="secondary"
          accessibilityLabel={`${t('copies.share')} ${name}`}
          onPress={() => dispatch(shareKept(item))}
          style={styles.share}
        />
      )}
    </View>
  );
}

/** The member's copies and receipts kept on this device, opened without the network. */
export function MyCopies({ navigation }: ScreenProps<'MyCopies'>) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  const { dataCopies, isLoaded, isLoading, opened, owner } = useAppSelector((s) => s.SCP);
  // Null means that the dialog is closed. Otherwise it holds what a confirmation will remove: one
  // item from a row's button, or the whole list from the button in the footer.
  const [removing, setRemoving] = useState<Kept[] | null>(null);

  // Loads on mount and again on focus, because a drawer screen can stay mounted while copies are
  // kept from another one. `addListener` returns its own unsubscribe function, which serves as the
  // effect's cleanup.
  useEffect(() => {
    dispatch(loadCopies());
    return navigation.addListener('focus', () => dispatch(loadCopies()));
  }, [dispatch, navigation]);

  // Sums bytes, and the division comes last: 2,400,000 and 90,000 give 2,490,000, shown as 2.5.
  const used = dataCopies.reduce((n, item) => n + sizeOf(item), 0);
  const close = () => dispatch(closeKept());
  // Passes undefined, meaning everything, when the selection is as long as the list, and ids
  // otherwise. Of three items, removing one sends one id and removing three sends undefined; a
  // list of one item also takes the undefined path.
  const confirm = () => {
    if (removing)
      dispatch(
        removeKept(removing.length === dataCopies.length ? undefined : removing.map((i) => i.id)),
      );
    // The dialog closes without waiting for the removal, and the row goes once the slice changes.
    setRemoving(null);
  };

  // The list is empty while there is no `owner`, whatever `dataCopies` holds. The viewer and the
  // receipt modal stay mounted, and both close through `closeKept`, which clears the shared
  // `opened`.
  return (
    <Screen nav={navigation} tab={null}>
      <FlatList
        data={owner ? dataCopies : []}
        keyExtractor={(item) => item.id}
        testID="kept-list"
        ListHeaderComponent={
          <View style={shared.card}>
            <CardHeading lines={[t('copies.screenTitle')]} />
            <Text style={shared.text} testID="kept-used">
              {t('copies.used', { value: megabytes(used), count: dataCopies.length })}
            </Text>
          </View>
        }
        ListEmptyComponent={
          <View style={shared.card}>
            <EmptyView loading={isLoading || !isLoaded} lines={[t('copies.empty')]} />
          </View>
        }
        ListFooterComponent={
          dataCopies.length > 1 ? (
            <Button
              label={t('copies.removeAll')}
              icon="trash-can-outline"
              variant="danger"
              onPress={() => setRemoving(dataCopies)}
              style={styles.removeAll}
            />
          ) : null
        }
        renderItem={({ item }) => <KeptRow item={item} onRemove={(i) => setRemoving([i])} />}
      />
      <Dialog visible={removing !== null} onClose={() => setRemoving(null)} testID="remove-dialog">
        <Text style={[shared.text, styles.question]}>
          {removing && removing.length > 1
            ? t('copies.removeAllQuestion', { count: removing.length })
            : t('copies.removeQuestion')}
        </Text>
        <ButtonRow>
          <Button
            label={t('common.cancel')}
            variant="neutral"
            onPress={() => setRemoving(null)}
            style={buttonStyles.half}
          />
          <Button
            label={t('common.confirm')}
            variant="danger"
            onPress={confirm}
            style={buttonStyles.half}
          />
        </ButtonRow>
      </Dialog>
      <KeptPictureViewer
        uri={opened?.kind === 'copy' ? opened.uri : null}
        label={opened?.label}
        onClose={close}
      />
      <Modal visible={opened?.kind === 'receipt'} animationType="slide" onRequestClose={close}>
        <SafeAreaView style={styles.receipt}>
          {opened?.kind === 'receipt' && <ReceiptView html={opened.html} title={opened.label} />}
          <Button
            label={t('common.close')}
            icon="close"
            onPress={close}
            style={styles.closeReceipt}
          />
        </SafeAreaView>
      </Modal>
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  rowText: { flex: 1, marginLeft: 10 },
  preview: { width: 96, height: 72 },
  damaged: { color: colors.refusedRed, marginTop: 4 },
  share: { marginTop: 8 },
  removeAll: { marginHorizontal: 12, marginBottom: 24 },
  question: { textAlign: 'center', marginBottom: 12 },
  receipt: { flex: 1, backgroundColor: colors.white },
  closeReceipt: { margin: 12 },
});
