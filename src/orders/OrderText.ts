import { config } from '../config/config';
import { currentLanguage, formatMoney, t } from '../i18n';
import { DASH, money, plainText, show, timeOf } from '../shell/format';
import type { Order, OrderLine } from '../store';
import { thaiDateTime } from '../shell/dates';

/** Money with two decimals and its unit ("150.00 บาท", "150.00 baht"), or "-" when it is missing. */
export const baht = (value: unknown) => {
  const amount = money(value);
  return amount === DASH ? DASH : formatMoney(amount);
};

/** The first order of a list answer (the draft), or an empty record. */
export const firstOrder = (list: readonly Order[]): Partial<Order> => list[0] ?? {};

/** The order lines of an order record, none for the empty record of "nothing chosen". */
export const linesOf = (order: Partial<Order>): OrderLine[] => order.OrderDetails ?? [];

/**
 * "<checkout date in Thai> เวลา <hh:mm>", the request's date as the lists and details show it. The
 * Thai date comes written by the service; English writes it from the checkout time itself.
 */
export function requestDate(order: Partial<Order>): string {
  if (currentLanguage() === 'en') return thaiDateTime(order.CheckOut_Datetime);
  const time = timeOf(order.CheckOut_Datetime);
  return t('status.dateAt', {
    date: show(order.Checkout_DatetimeTH),
    time: time === '' ? DASH : time,
  });
}

/** The order's number of items: the first line's quantity. */
export const itemCount = (order: Partial<Order>) => {
  const count = show(linesOf(order)[0]?.Quantity);
  return count === DASH ? DASH : t('format.count', { n: count });
};

/** Every file of the request was refused: nothing is billed, nothing is to come. */
export const allRefused = (order: Partial<Order>) => {
  const lines = linesOf(order);
  return lines.length > 0 && lines.every((line) => line.ApprovalStatus === 2);
};

/** What the request asks to be paid, or the word that none of its files was approved. */
export const priceText = (order: Partial<Order>) =>
  allRefused(order) ? t('status.allRefused') : baht(order.SumaryPrice);

/** A page of the archive's web site about an order, in English when the app is. */
const orderPage = (page: string, id: unknown) =>
  `${config.openLink}/Ordering/${page}?OrderID=${encodeURIComponent(plainText(id))}${
    currentLanguage() === 'en' ? '&lang=en' : ''
  }`;

/** The archive web site's pay-in slip of an order. */
export const payInAddress = (id: unknown) => orderPage('DisplayPayinReport', id);

/** The page with the order's payment QR code. */
export const qrAddress = (id: unknown) => orderPage('DisplayOrderQRCodeForPayment', id);

/** The receipt of a paid order. */
export const receiptAddress = (id: unknown) => orderPage('DisplayReceipt', id);
