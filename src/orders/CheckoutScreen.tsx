/*
 * Takes the member's draft through checkout: a purpose, the name for the receipt and an optional
 * postal address, then one send. What is typed or chosen lives in the `SMB` slice, and only the
 * record of a first attempt is local. Confirming tests the required fields and dispatches
 * `fetcCheckOut`. Nothing here waits for the answer: the busy button, the overlay and the closing
 * dialog all follow store state. Closing the dialog resets its flag and moves on to `Waiting`.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { useT } from '../i18n';
import { navigateTo } from '../net/navigation';
import {
  Dialog,
  LoadingOverlay,
  Button,
  Choice,
  CardHeading,
  TextField,
  UnknownOutcome,
} from '../shell/ui';
import { useBusy } from '../shell/useListLoad';
import { plainText } from '../shell/format';
import { Screen } from '../shell/Screen';
import { colors, fonts, shared, type, TOUCH } from '../shell/theme';
import { useFocusFlag } from '../shell/useFocus';
import { useAppDispatch, useAppSelector, type Profile } from '../store';
import { fetcBank, fetcCheckOut, fetcPayment, WRITES } from './orderActions';
import {
  RECEIPT_NAME,
  setBill,
  setCBill,
  setModal,
  setOBill,
  setRBill,
  setReason,
} from './orderState';
import { baht, firstOrder, linesOf } from './OrderText';
import { selectProfileRecord } from '../store/session';

/**
 * Translation keys, not texts: they go through `t` while rendering, so the wording follows the
 * current language.
 */
const PURPOSE_REQUIRED = 'checkout.purposeRequired';
const PAYMENT_CHANNEL = 'checkout.paymentChannel';
const PAYMENT_FEES = 'checkout.fees';

/** One choice of the checkout: a box, filled when chosen, with its label on one or more lines. */
function OrderChoice({
  lines,
  chosen,
  onPress,
  role,
}: {
  /**
   * Shown one per row, but joined with spaces into a single label, so a choice of two lines is
   * still named as one.
   */
  lines: string[];
  chosen: boolean;
  onPress: () => void;
  /**
   * The receipt names are radios because both write `rBill`, so choosing one clears the other;
   * delivery is a checkbox that flips `cBill` alone.
   */
  role: 'radio' | 'checkbox';
}) {
  return (
    <Choice
      role={role}
      mark="box"
      checked={chosen}
      onChange={onPress}
      label={lines.join(' ')}
      lines={lines}
      style={styles.choice}
      textStyle={styles.choiceText}
    />
  );
}

/**
 * The payer of the receipt when the member's own details are chosen: the member's name, then the
 * address, as the typed alternative holds them.
 */
export function ownReceiptName(profile: Partial<Profile>): string {
  // Blank parts are dropped before joining, so no stray space is left: a name "A " with an empty
  // address gives "A", and with the address "B" it gives "A B". Two blank parts give an empty
  // string.
  return [plainText(profile.DisplayName), plainText(profile.FullAddress)]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
}

/** Sends the member's draft as a copy request, with the purpose and the receipt details. */
export function DraftDetial({ navigation }: ScreenProps<'DraftDetial'>) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  // Read as it stands in the slice: this screen dispatches no load of the draft itself.
  const dataDraft = useAppSelector((s) => s.SMB.dataDraft);
  const reason = useAppSelector((s) => s.SMB.reason);
  const rBill = useAppSelector((s) => s.SMB.rBill);
  const bill = useAppSelector((s) => s.SMB.bill);
  const cBill = useAppSelector((s) => s.SMB.cBill);
  const oBill = useAppSelector((s) => s.SMB.oBill);
  const isModal = useAppSelector((s) => s.SMB.isModal);
  // A flag of the whole slice, which the draft screen reads too, whereas `sending` below follows
  // the checkout call alone.
  const isLoading = useAppSelector((s) => s.SMB.isLoading);
  const sending = useBusy(WRITES.checkout);
  const profile = useAppSelector(selectProfileRecord);
  // The overlay and the dialog are drawn only while this screen has focus, because the slice flags
  // behind them can be set while another screen is in front.
  const focused = useFocusFlag(navigation);

  // Runs once per mount, since the store's `dispatch` keeps its identity.
  useEffect(() => {
    dispatch(fetcBank());
    dispatch(fetcPayment());
  }, [dispatch]);

  // `order` is read below without a null check, so `firstOrder` has to give an object even when
  // there is no draft; the test of `ID` in `send` tells the two cases apart.
  const order = firstOrder(dataDraft);
  // Decides three things together: whether the name field can be edited, whether it is required,
  // and which name is sent.
  const newName = rBill === RECEIPT_NAME.typed;

  // The purpose is required, and so is the field of each receipt option chosen: an empty one is
  // pointed out beside its field, and nothing is sent.
  const [tried, setTried] = useState(false);
  // Spaces alone count as empty here, but the purpose is sent as typed, untrimmed.
  const noPurpose = reason.trim() === '';
  // Applies only while the typed name is chosen: with "  " in `bill` it is true, but after
  // switching to the profile it is false whatever `bill` still holds.
  const noNewName = newName && bill.trim() === '';
  const noPostAddress = cBill === true && oBill.trim() === '';
  // The closing dialog opens once the service has taken the request (see `fetcCheckOut`).
  const send = () => {
    // Set before the test, so a refused press reveals the messages. The three conditions are
    // worked out again at each render, so a message goes as soon as its field is filled and
    // returns if it is emptied.
    setTried(true);
    if (noPurpose || noNewName || noPostAddress) return;
    // Without a loaded draft there is nothing to check out.
    if (typeof order.ID === 'string' || typeof order.ID === 'number') {
      // The test by type lets an `ID` of 0 through, which a plain truth test would refuse. The
      // receipt name is the typed text or the one built from the profile, never a mixture.
      dispatch(
        fetcCheckOut({
          orderId: order.ID,
          reasonToCopy: reason,
          isAskedForReceipt: cBill === true,
          receiptRequesterName: newName ? bill : ownReceiptName(profile),
          addressToSendReceipt: oBill,
        }),
      );
    }
  };

  // The dialog opens only once the request was taken, and then the draft is empty: closing it
  // takes the member to the requests waiting for approval, where the new one now is.
  const closeDialog = () => {
    // The flag lives in the slice and outlasts this screen, so it must be cleared here; otherwise
    // the dialog would open again at the next visit.
    dispatch(setModal(false));
    navigateTo(navigation, 'Waiting');
  };

  // A locked field keeps showing its text, as switching a choice changes only `rBill` or `cBill`;
  // choosing it again brings the earlier entry back for editing.
  return (
    <Screen nav={navigation} back tab="Cart">
      <ScrollView showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        <View style={shared.card}>
          <CardHeading lines={[t('checkout.title')]} />
          <Text style={shared.text}>
            <Text style={shared.bold}>{t('checkout.count')}</Text>
            {t('format.count', { n: linesOf(order).length })}
          </Text>
          <Text style={shared.text}>
            <Text style={shared.bold}>{t('checkout.amount')}</Text>
            {baht(order.SumaryPrice)}
          </Text>
          <View style={shared.rule} />

          <Text style={[shared.bold, styles.section]}>
            {t('checkout.purpose')}
            <Text style={styles.required}>{' *'}</Text>
          </Text>
          <TextField
            value={reason}
            onChangeText={(text) => dispatch(setReason(text))}
            accessibilityLabel={t('checkout.purpose')}
            error={tried && noPurpose ? t(PURPOSE_REQUIRED) : undefined}
          />

          <Text style={[shared.bold, styles.section]}>{t('checkout.receipt')}</Text>
          <OrderChoice
            role="radio"
            lines={[t('checkout.memberAddress')]}
            chosen={rBill === RECEIPT_NAME.profile}
            onPress={() => dispatch(setRBill(RECEIPT_NAME.profile))}
          />
          <OrderChoice
            role="radio"
            lines={[t('checkout.newAddress')]}
            chosen={newName}
            onPress={() => dispatch(setRBill(RECEIPT_NAME.typed))}
          />
          <TextField
            style={[styles.multi, !newName && styles.locked]}
            value={bill}
            onChangeText={(text) => dispatch(setBill(text))}
            editable={newName}
            multiline
            accessibilityLabel={t('checkout.newAddressLabel')}
            error={tried && noNewName ? t('orderExtra.newAddressRequired') : undefined}
          />

          <Text style={[shared.bold, styles.section]}>{t('checkout.delivery')}</Text>
          <OrderChoice
            role="checkbox"
            lines={[t('checkout.original'), t('checkout.originalAddress')]}
            chosen={cBill === true}
            onPress={() => dispatch(setCBill(!cBill))}
          />
          <TextField
            style={[styles.multi, !cBill && styles.locked]}
            value={oBill}
            onChangeText={(text) => dispatch(setOBill(text))}
            editable={cBill === true}
            multiline
            accessibilityLabel={t('checkout.deliveryLabel')}
            error={tried && noPostAddress ? t('orderExtra.postAddressRequired') : undefined}
          />

          <Text style={[shared.text, styles.section]}>{t(PAYMENT_CHANNEL)}</Text>
          <Text style={[shared.text, styles.note]}>{t(PAYMENT_FEES)}</Text>
          <View style={shared.rule} />
          <UnknownOutcome call={WRITES.checkout} />
          <Button label={t('common.confirm')} icon="check" onPress={send} busy={sending} />
        </View>
      </ScrollView>

      <LoadingOverlay
        isType="modal"
        isTitle={t('shell.activity.send')}
        isLoad={isLoading && focused}
      />
      <Dialog visible={isModal && focused} onClose={closeDialog} testID="checkout-dialog">
        <Text style={shared.title}>{t('checkout.doneTitle')}</Text>
        <Text style={[shared.text, styles.center]}>{t('checkout.doneText1')}</Text>
        <Text style={[shared.text, styles.center]}>{t('checkout.doneText2')}</Text>
        <Button label={t('common.ok')} icon="check" onPress={closeDialog} style={styles.ok} />
      </Dialog>
    </Screen>
  );
}

/**
 * `locked` comes after `multi` in the style arrays and adds only colours, so a field keeps its
 * size when it is locked or opened.
 */
const styles = StyleSheet.create({
  section: { marginTop: 12, marginBottom: 6 },
  required: { color: colors.danger },
  choice: { minHeight: TOUCH, flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  choiceText: { flex: 1, marginLeft: 8 },
  multi: { minHeight: 80, paddingTop: 10, textAlignVertical: 'top', marginBottom: 4 },
  locked: { backgroundColor: '#F2F3F2', color: colors.muted },
  note: { fontSize: type.small, color: colors.muted, fontFamily: fonts.regular, marginBottom: 4 },
  center: { textAlign: 'center' },
  ok: { marginTop: 16 },
});
