import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { useT } from '../i18n';
import { Dialog, Button, CardHeading, TextField, UnknownOutcome, buttonStyles } from '../shell/ui';
import { Screen } from '../shell/Screen';
import { shared } from '../shell/theme';
import { useBusy } from '../shell/useListLoad';
import { useFocusFlag, useOnFocus } from '../shell/useFocus';
import { useAppDispatch, useAppSelector, type AppThunk } from '../store';
import {
  APPROVE,
  fetcEPAppr,
  REFUSE,
  sendDecisions,
  settleUnknownDecisions,
  STAFF_CALLS,
  toggleSelection,
} from './staffActions';
import { setEPAlert, setEPModal, setEPReason, setEPTAlert, STAFF_ALERT } from './staffState';
import { StaffListView } from './StaffListView';
import { selectStaffContext } from '../store/session';

const TITLE = ['staff.title'];
const EMPTY = 'staff.empty';
const REFUSAL_TITLE = 'staff.refusalTitle';
const REASON_REQUIRED = 'staff.reasonRequired';

/**
 * The next page of the queue, after the records the store holds when it runs; or, for a reload,
 * the first page afresh (the wait shows only while nothing is shown yet).
 */
const queuePage =
  (showLoading: boolean, fresh = false): AppThunk =>
  (dispatch, getState) => {
    const state = getState();
    const { branchId, branchName, level } = selectStaffContext(state);
    const held = state.SEP.dataAppr;
    dispatch(
      fetcEPAppr({
        showLoading: showLoading && held.length === 0,
        branchId,
        branchName,
        held: fresh ? [] : held,
        level,
      }),
    );
  };

/** The files of the branch that wait for this staff member's decision. */
export function Approve({ navigation }: ScreenProps<'Approve'>) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  const dataAppr = useAppSelector((s) => s.SEP.dataAppr);
  const isModal = useAppSelector((s) => s.SEP.isModal);
  const reason = useAppSelector((s) => s.SEP.reason);
  const isAlert = useAppSelector((s) => s.SEP.isAlert);
  const tAlert = useAppSelector((s) => s.SEP.tAlert);
  const isFocus = useFocusFlag(navigation);
  const deciding = useBusy(STAFF_CALLS.decide);

  // A queue read again, or shown again, also tells what became of a decision not known yet.
  const reload = useCallback(() => {
    dispatch(queuePage(true, true));
    dispatch(settleUnknownDecisions());
  }, [dispatch]);
  useOnFocus(navigation, () => dispatch(settleUnknownDecisions()));
  const more = useCallback(() => dispatch(queuePage(false)), [dispatch]);

  const askApproval = () => {
    dispatch(setEPAlert(true));
    dispatch(setEPTAlert(STAFF_ALERT.confirm));
  };
  const closeAlert = () => dispatch(setEPAlert(false));
  // A refusal dialog closed without sending takes its reason with it.
  const closeRefusal = () => {
    dispatch(setEPModal(false));
    dispatch(setEPReason(''));
  };
  // The dialog stays until the service has taken the decision, so a failure keeps the reason.
  // A refusal needs its reason: an empty one is pointed out in the dialog, and nothing is sent.
  const [tried, setTried] = useState(false);
  const noReason = reason.trim() === '';
  const refuse = () => {
    const selected = dataAppr.some((row) => row.isCheck === true);
    if (!selected) {
      dispatch(setEPModal(false));
      dispatch(sendDecisions(REFUSE));
      return;
    }
    setTried(true);
    if (!noReason) dispatch(sendDecisions(REFUSE));
  };
  const openRefusal = () => {
    setTried(false);
    dispatch(setEPModal(true));
  };
  // Any kind but the confirmation only tells the user to choose, so it can never send.
  const confirming = tAlert === STAFF_ALERT.confirm;

  return (
    <Screen nav={navigation} tab="Search">
      <StaffListView
        records={dataAppr}
        navigation={navigation}
        header={
          <View>
            <CardHeading lines={TITLE.map((k) => t(k))} />
            <View style={styles.buttons}>
              <Button
                label={t('staff.approve')}
                icon="check"
                onPress={askApproval}
                style={buttonStyles.half}
              />
              <Button
                label={t('staff.refuse')}
                icon="close"
                variant="danger"
                onPress={openRefusal}
                style={buttonStyles.half}
              />
            </View>
            <View style={shared.rule} />
          </View>
        }
        empty={t(EMPTY)}
        call={STAFF_CALLS.appr}
        reload={reload}
        more={more}
        onToggle={(record) => dispatch(toggleSelection(record?.ID))}
      />

      <Dialog visible={isFocus && isAlert} onClose={closeAlert} testID="notice-dialog">
        <Text style={shared.title}>{t('common.alert')}</Text>
        <UnknownOutcome call={STAFF_CALLS.decide} />
        <Text style={[shared.text, styles.center]}>
          {confirming ? t('staff.confirmQuestion') : t('staff.chooseFirst')}
        </Text>
        <View style={styles.dialogButtons}>
          {confirming ? (
            <Button
              label={t('common.confirm')}
              onPress={() => dispatch(sendDecisions(APPROVE))}
              busy={deciding}
              style={buttonStyles.half}
            />
          ) : (
            <Button label={t('common.ok')} onPress={closeAlert} style={buttonStyles.half} />
          )}
        </View>
      </Dialog>

      <Dialog visible={isFocus && isModal} onClose={closeRefusal} testID="refusal-dialog">
        <Text style={shared.title}>{t(REFUSAL_TITLE)}</Text>
        <UnknownOutcome call={STAFF_CALLS.decide} />
        {/* A tap in the field is the field's own: on the web its click would otherwise reach the
            box, which closes the dialog. A pressable without an action keeps it. */}
        <Pressable accessible={false} focusable={false}>
          <TextField
            value={reason}
            onChangeText={(text) => dispatch(setEPReason(text))}
            multiline
            textAlignVertical="top"
            style={styles.reason}
            accessibilityLabel={t('staff.reasonLabel')}
            error={tried && noReason ? t(REASON_REQUIRED) : undefined}
          />
        </Pressable>
        <View style={styles.dialogButtons}>
          <Button
            label={t('common.confirm')}
            variant="danger"
            onPress={refuse}
            busy={deciding}
            style={buttonStyles.half}
          />
        </View>
      </Dialog>
    </Screen>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', marginHorizontal: -4, marginBottom: 4 },
  center: { textAlign: 'center' },
  reason: { minHeight: 110, paddingTop: 10, marginTop: 8 },
  dialogButtons: { flexDirection: 'row', marginTop: 16, marginHorizontal: -4 },
});
