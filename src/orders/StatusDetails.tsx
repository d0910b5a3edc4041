import { useEffect, type ReactNode } from 'react';
import { AppState, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { t, useT } from '../i18n';
import { thaiDateTime } from '../shell/dates';
import { asRecord, show } from '../shell/format';
import { openLink } from '../shell/openLink';
import {
  Picture,
  NothingChosen,
  nothingChosen,
  Button,
  ButtonRow,
  CardHeading,
  buttonStyles,
} from '../shell/ui';
import { Screen } from '../shell/Screen';
import { colors, shared } from '../shell/theme';
import { navigateTo } from '../net/navigation';
import { useOnFocus } from '../shell/useFocus';
import {
  useAppDispatch,
  useAppSelector,
  type AppThunk,
  type DigitalFileRecord,
  type Order,
  type OrderLine,
  type RootState,
} from '../store';
import { routeScreen } from '../shell/routeScreen';
import { fileAddress } from '../shell/fileStore';
import { useDetailExtras } from '../shell/detailExtras';
import { fetcOrderAfresh } from './orderActions';
import { OrderSummary } from './OrderPieces';
import { linesOf, payInAddress, qrAddress, receiptAddress } from './OrderText';

type DetailRoute = 'WaitingDetial' | 'ReadyDetial' | 'MPaidDetial' | 'CompletedDetial';

type Line = Partial<OrderLine>;

interface DetailKind {
  title: string[];
  /** The list the detail is chosen from. */
  list: 'Waiting' | 'Ready' | 'MPaid' | 'Completed';
  order: (s: RootState) => Order;
  refs: boolean;
  /** The pay and QR-code buttons under the summary. */
  payment: boolean;
  /**
   * The path of a block's picture: always the file's thumbnail. The paid copy behind
   * `StoredThumbnailPath` is the full master (a large JPEG or a TIFF), for the download only.
   */
  picture: (line: Line) => unknown;
  /** The lines of a file block that tell its state. */
  state: (line: Line) => ReactNode;
  /** Its files can be kept on the device (a paid or completed request). */
  keeps?: boolean;
}

const fileOf = (line: Line): DigitalFileRecord => line.DigitalFile ?? {};

function Coloured({ text, color }: { text: string; color: string }) {
  return <Text style={[shared.text, { color }]}>{text}</Text>;
}

/** The heading of a file's approval lines, in the language of the moment. */
function ApprovalHeading() {
  const { t } = useT();
  return <Coloured text={t('status.approval')} color={colors.approvedGreen} />;
}

/** A file the staff refused: not billed, with the reason and the date of the refusal. */
const isRefused = (line: Line) => line.ApprovalStatus === 2;

function refusalLines(line: Line, billed: boolean) {
  const reason = typeof line.UnApprovedReason === 'string' ? line.UnApprovedReason.trim() : '';
  return (
    <>
      <ApprovalHeading />
      <Coloured text={t('status.refused')} color={colors.refusedRed} />
      <Text style={shared.text}>
        {t('status.reason', { reason: reason === '' ? '-' : reason })}
      </Text>
      <Text style={shared.text}>
        {t('status.refusedOn', { date: thaiDateTime(line.UnApprovedDate) })}
      </Text>
      {billed && <Text style={shared.text}>{t('status.noCharge')}</Text>}
    </>
  );
}

/**
 * The state lines of a file in every state after checkout: a refused file tells why, whatever the
 * request's state (and, once the request is billed, that it is not); the others show the state's
 * own lines.
 */
const orRefusal =
  (own: (line: Line) => ReactNode, billed = true) =>
  (line: Line): ReactNode =>
    isRefused(line) ? refusalLines(line, billed) : own(line);

/** Waiting for approval: 0 waiting, 1 approved, anything else refused. */
function approvalLines(line: Line) {
  const status = line.ApprovalStatus;
  const [text, color] =
    status === 0
      ? [t('status.waiting'), colors.waitingBlue]
      : status === 1
        ? [t('status.approved'), colors.approvedGreen]
        : [t('status.refused'), colors.refusedRed];
  return (
    <>
      <ApprovalHeading />
      <Coloured text={text} color={color} />
    </>
  );
}

/** Ready to pay: still waiting, or approved with the date of approval (after the heading). */
function approvedLines(line: Line) {
  if (line.ApprovalStatus === 0) return approvalLines(line);
  return (
    <Text style={[shared.text, { color: colors.approvedGreen }]}>
      {t('status.approval')}
      <Text style={[shared.text, { color: colors.approvedGreen }]}>
        {t('status.approvedOn', { date: thaiDateTime(line.ApprovedDate) })}
      </Text>
    </Text>
  );
}

function downloadLines(line: Line) {
  return (
    <Button
      label={t('status.download')}
      icon="download"
      onPress={() => void openLink(fileAddress(line.StoredThumbnailPath))}
      style={styles.download}
    />
  );
}

/**
 * The download state and date, and the download itself: a copy whose download failed or came
 * incomplete can be fetched again until it is received whole.
 */
function downloadedLines(line: Line) {
  const done = line.IsFileDownloaded === true || line.IsFileDownloaded === 1;
  return (
    <>
      <Text style={shared.text}>{done ? t('status.downloaded') : t('status.notDownloaded')}</Text>
      <Text style={shared.text}>
        {t('status.downloadedOn', { date: thaiDateTime(line.FileDownloadedDate) })}
      </Text>
      {downloadLines(line)}
    </>
  );
}

const REQUEST_TITLE = ['status.requestTitle'];

/** The four detail screens of a checked-out request: one design, these differences. */
export const STATUS_DETAILS: Record<DetailRoute, DetailKind> = {
  WaitingDetial: {
    list: 'Waiting',
    title: REQUEST_TITLE,
    order: (s) => s.SMB.detailWaiting,
    refs: false,
    payment: false,
    picture: (line) => fileOf(line).StoredPathThumbnail,
    state: orRefusal(approvalLines, false),
  },
  ReadyDetial: {
    list: 'Ready',
    title: REQUEST_TITLE,
    order: (s) => s.SMB.detailReady,
    refs: true,
    payment: true,
    picture: (line) => fileOf(line).StoredPathThumbnail,
    state: orRefusal(approvedLines),
  },
  MPaidDetial: {
    list: 'MPaid',
    title: ['status.paidTitle', 'status.paidNote'],
    order: (s) => s.SMB.detailPaid,
    refs: true,
    payment: false,
    picture: (line) => fileOf(line).StoredPathThumbnail,
    state: orRefusal(downloadLines),
    keeps: true,
  },
  CompletedDetial: {
    list: 'Completed',
    title: ['status.completedTitle'],
    order: (s) => s.SMB.detailComp,
    refs: true,
    payment: false,
    picture: (line) => fileOf(line).StoredPathThumbnail,
    state: orRefusal(downloadedLines),
    keeps: true,
  },
};

/** Reads afresh the request the detail shows at the time it runs. */
const readAfresh =
  (route: DetailRoute): AppThunk =>
  (dispatch, getState) =>
    dispatch(fetcOrderAfresh(route, asRecord<Order>(STATUS_DETAILS[route].order(getState())).ID));

function StatusDetail({
  route,
  navigation,
}: {
  route: DetailRoute;
  navigation: ScreenProps['navigation'];
}) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  const kind = STATUS_DETAILS[route];
  const raw = useAppSelector(kind.order);
  const order = asRecord<Order>(raw);
  const lines = linesOf(order);
  const extras = useDetailExtras();
  const KeepLine = kind.keeps ? extras.Line : undefined;
  const KeepOrder = kind.keeps ? extras.Order : undefined;
  // Read afresh at every showing, when the app comes back to the front, and when the payment
  // pages close: a request paid or decided meanwhile shows where it is now.
  const refresh = () => dispatch(readAfresh(route));
  useOnFocus(navigation, refresh);
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active' && navigation.isFocused()) dispatch(readAfresh(route));
    });
    return () => sub.remove();
  }, [dispatch, navigation, route]);
  const now = useAppSelector((s) => s.SMB.whereNow[String(order.ID)]);
  const moved = now !== undefined && now !== route ? now : undefined;

  if (nothingChosen(raw)) {
    return <NothingChosen nav={navigation} tab={null} back={t('status.toList')} to={kind.list} />;
  }

  return (
    <Screen nav={navigation} back tab={null}>
      <ScrollView showsVerticalScrollIndicator={false}>
        <View style={shared.card}>
          <CardHeading lines={kind.title.map((k) => t(k))} />
          {moved && (
            <View style={styles.moved} testID="order-moved">
              <Text style={shared.bold}>
                {t('orderExtra.moved', { state: t(STATUS_DETAILS[moved].title[0] ?? '') })}
              </Text>
              <Button
                label={t('orderExtra.showNow')}
                variant="info"
                onPress={() => navigateTo(navigation, moved)}
              />
            </View>
          )}
          <OrderSummary order={order} refs={kind.refs} due={kind.payment && !moved} />
          {KeepOrder && <KeepOrder order={order} receipt={receiptAddress(order.ID)} />}
          {kind.payment && !moved && (
            <ButtonRow>
              <Button
                label={t('status.pay')}
                onPress={() => void openLink(payInAddress(order.ID)).then(refresh)}
                style={buttonStyles.half}
              />
              <Button
                label={t('status.saveQr')}
                icon="qrcode"
                variant="info"
                onPress={() => void openLink(qrAddress(order.ID)).then(refresh)}
                style={buttonStyles.half}
              />
            </ButtonRow>
          )}
          {lines.map((line, index) => {
            const file = fileOf(line);
            return (
              <View key={line.ID === undefined ? `line-${index}` : String(line.ID)}>
                <View style={shared.rule} />
                <View style={styles.block} testID="file-block">
                  <Picture path={kind.picture(line)} label={show(file.DigitalFileName)} />
                  <View style={styles.blockText}>
                    <Text style={shared.bold}>{show(file.DigitalFileName)}</Text>
                    <Text style={shared.text}>{show(file.BranchName)}</Text>
                    {kind.state(line)}
                    {KeepLine && !isRefused(line) && <KeepLine order={order} line={line} />}
                  </View>
                </View>
              </View>
            );
          })}
        </View>
      </ScrollView>
    </Screen>
  );
}

const screen = (route: DetailRoute) => routeScreen(StatusDetail, route);

export const WaitingDetial = screen('WaitingDetial');
export const ReadyDetial = screen('ReadyDetial');
export const MPaidDetial = screen('MPaidDetial');
export const CompletedDetial = screen('CompletedDetial');

const styles = StyleSheet.create({
  block: { flexDirection: 'row', paddingVertical: 4 },
  blockText: { flex: 1, marginLeft: 10 },
  download: { alignSelf: 'flex-start', marginTop: 8, minWidth: 120 },
  moved: { marginVertical: 8, gap: 8 },
});
