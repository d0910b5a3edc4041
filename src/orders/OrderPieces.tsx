import { View } from 'react-native';

import { useT } from '../i18n';
import { FieldRow } from '../shell/ui';
import { thaiDate } from '../shell/dates';
import { DASH, show } from '../shell/format';
import type { Order } from '../store';
import { itemCount, priceText, requestDate } from './OrderText';

/**
 * The request's summary rows, the same in the lists and the detail screens; `due` adds the last
 * day to pay, when the service gives one.
 */
export function OrderSummary({
  order,
  refs,
  due = false,
}: {
  order: Partial<Order>;
  refs: boolean;
  due?: boolean;
}) {
  const { t } = useT();
  const rows: [string, string][] = [
    [t('status.requestDate'), requestDate(order)],
    [t('status.count'), itemCount(order)],
    ...(refs
      ? ([
          [t('status.ref1'), show(order.ReferenceNO_1)],
          [t('status.ref2'), show(order.ReferenceNO_2)],
        ] as [string, string][])
      : []),
    [t('status.price'), priceText(order)],
  ];
  const dueDate = due ? thaiDate(order.PaymentDueDate) : DASH;
  if (dueDate !== DASH) rows.push([t('orderExtra.payBy'), dueDate]);
  return (
    <View>
      {rows.map(([label, value]) => (
        <FieldRow key={label} label={label} value={`: ${value}`} labelWidth={0.38} />
      ))}
    </View>
  );
}
