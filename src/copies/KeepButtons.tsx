// "เก็บไว้ในเครื่อง" beside each download of a paid or completed request, and for the whole
// request and its receipt under its summary.

import { useEffect } from 'react';
import type { DetailExtras } from '../shell/detailExtras';
import { StyleSheet, View } from 'react-native';

import { useT } from '../i18n';
import { asRecord, plainText } from '../shell/format';
import { Button, ButtonRow, buttonStyles } from '../shell/ui';
import { useAppDispatch, useAppSelector, type Order } from '../store';
import {
  keepableLines,
  keepCopies,
  keepReceipt,
  loadCopies,
  receiptKey,
  sourceOf,
} from './copiesActions';

/** Reads the device's index once for the member, so the buttons know what is kept. */
function useKeptItems() {
  const dispatch = useAppDispatch();
  const { isLoaded, isLoading, dataCopies, keeping } = useAppSelector((s) => s.SCP);
  useEffect(() => {
    // The flags live in the shared SCP state, so a button mounted after a load has begun or ended
    // does not start another. Both are dependencies too: if isLoaded falls back to false while
    // nothing is loading, the index is read again.
    if (!isLoaded && !isLoading) dispatch(loadCopies());
  }, [dispatch, isLoaded, isLoading]);
  return { items: dataCopies, keeping };
}

/** Beside one file's download. */
export function KeepLine({ order, line }: { order: object; line: object }) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  const { items, keeping } = useKeptItems();
  const source = sourceOf(asRecord<Order>(order), line);
  // A line without a source, such as a refused one, gets no button. The return stands after the
  // hooks, which React needs called in the same order on each render.
  if (!source) return null;
  // The address is what ties a line to its kept copy. Damaged copies match as well, so the button
  // can offer to fetch them again.
  const held = items.find((i) => i.kind === 'copy' && i.address === source.address);
  // Three states come out of this: nothing held gives an enabled keep button, a damaged copy an
  // enabled fetch-again button, and a whole copy a disabled one with a check mark.
  const label = !held
    ? t('copies.keep')
    : held.damaged
      ? t('copies.fetchAgain')
      : t('copies.keptHere');
  return (
    <Button
      label={label}
      icon={held && !held.damaged ? 'check' : 'download'}
      variant={held && !held.damaged ? 'secondary' : 'info'}
      busy={keeping.includes(source.address)}
      disabled={!!held && !held.damaged}
      accessibilityLabel={`${label} ${source.fileName}`}
      onPress={() => dispatch(keepCopies([source]))}
      style={styles.line}
    />
  );
}

/** Under the request's summary: keep every file of it, and its receipt. */
export function KeepOrder({ order, receipt }: { order: object; receipt: string }) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  const { items, keeping } = useKeptItems();
  const record = asRecord<Order>(order);
  const sources = keepableLines(record);
  const orderId = plainText(record.ID);
  // A receipt is matched by its request's ID, and a damaged one does not count, so its button
  // stays enabled.
  const receiptHeld = items.some(
    (i) => i.kind === 'receipt' && i.orderId === orderId && !i.damaged,
  );
  // What is still to fetch: with three files, one kept whole and one damaged, this holds two, and
  // the keep-all button asks for just those. At zero the button is disabled and its label says
  // that everything is kept.
  const missing = sources.filter(
    (s) => !items.some((i) => i.kind === 'copy' && i.address === s.address && !i.damaged),
  );
  // Nothing is drawn when there is neither a file nor a receipt to keep. With a receipt but no
  // files, the receipt button stands alone.
  if (sources.length === 0 && receipt === '') return null;
  return (
    <View style={styles.order}>
      <ButtonRow>
        {sources.length > 0 && (
          <Button
            label={missing.length === 0 ? t('copies.allKept') : t('copies.keepAll')}
            icon="download"
            variant="info"
            busy={sources.some((s) => keeping.includes(s.address))}
            disabled={missing.length === 0}
            onPress={() => dispatch(keepCopies(missing))}
            style={buttonStyles.half}
          />
        )}
        <Button
          label={receiptHeld ? t('copies.receiptHeld') : t('copies.keepReceipt')}
          icon="note"
          variant="secondary"
          busy={keeping.includes(receiptKey(orderId))}
          disabled={receiptHeld}
          onPress={() => dispatch(keepReceipt(record, receipt))}
          style={buttonStyles.half}
        />
      </ButtonRow>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'flex-start', marginTop: 8, minWidth: 120 },
  order: { marginTop: 4 },
});

/** What the request details draw beside their downloads. */
export const KEEP_EXTRAS: DetailExtras = { Line: KeepLine, Order: KeepOrder };
