/** EMVCo tag-length-value field. */
function tlv(id: string, value: string): string {
  return `${id}${String(value.length).padStart(2, '0')}${value}`;
}

/** CRC-16/CCITT-FALSE (polynomial 0x1021, start 0xFFFF), as the EMVCo QR payload uses. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let i = 0; i < 8; i++)
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** Thai QR bill payment: biller ID (tag 30/01), references (30/02, 30/03), amount in baht. */
export function billPaymentPayload(
  billerId: string,
  ref1: string,
  ref2: string,
  amount: number,
): string {
  const merchant =
    tlv('00', 'A000000677010112') + tlv('01', billerId) + tlv('02', ref1) + tlv('03', ref2);
  const body =
    tlv('00', '01') +
    tlv('01', '12') +
    tlv('30', merchant) +
    tlv('53', '764') +
    tlv('54', amount.toFixed(2)) +
    tlv('58', 'TH') +
    '6304';
  return body + crc16(body);
}
