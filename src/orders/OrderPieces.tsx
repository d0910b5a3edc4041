import { View } from 'react-native';

import { FieldRow } from '../shell/FieldRow';
import { show } from '../shell/format';
import type { Order } from '../store';
import { itemCount, priceText, requestDate } from './OrderText';

/** The request's summary rows, the same in the lists and the detail screens. */
export function OrderSummary({ order, refs }: { order: Partial<Order>; refs: boolean }) {
  const rows: [string, string][] = [
    ['วันที่ขอทำสำเนา', requestDate(order)],
    ['จำนวน', itemCount(order)],
    ...(refs
      ? ([
          ['เลขอ้างอิง 1', show(order.ReferenceNO_1)],
          ['เลขอ้างอิง 2', show(order.ReferenceNO_2)],
        ] as [string, string][])
      : []),
    ['ราคา', priceText(order)],
  ];
  return (
    <View>
      {rows.map(([label, value]) => (
        <FieldRow key={label} label={label} value={`: ${value}`} labelWidth={0.38} />
      ))}
    </View>
  );
}
