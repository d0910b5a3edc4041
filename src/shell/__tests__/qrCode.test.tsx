/*
 * Compares the drawn QR code with one computed by the qrcode library for the same link, by
 * counting dark modules.
 */
import { render, screen } from '@testing-library/react-native';
import { create } from 'qrcode';

import { QrCode } from '../QrCode';

test("the QR code draws every dark module of the link's code, under its label", () => {
  const link = 'https://archive.example/r/picture/มว1_ภ0132_01';
  render(<QrCode text={link} label="คิวอาร์โค้ด" size={180} />);
  const box = screen.getByRole('image', { name: 'คิวอาร์โค้ด' });
  // The error correction level must equal the component's, or the two patterns differ.
  const { modules } = create(link, { errorCorrectionLevel: 'M' });
  let dark = 0;
  for (let y = 0; y < modules.size; y += 1)
    for (let x = 0; x < modules.size; x += 1) if (modules.get(y, x)) dark += 1;
  // Each drawn run is as wide as the dark modules it stands for.
  const cell = 180 / (modules.size + 8);
  // Only host elements with a left offset are runs; wrapping components would count them twice.
  const runs = box.findAll(
    (n) => typeof n.type === 'string' && n.props.style?.[1]?.left !== undefined,
  );
  const drawn = runs.reduce((n, r) => n + Math.round(r.props.style[1].width / cell), 0);
  expect(drawn).toBe(dark);
  expect(runs.length).toBeGreaterThan(0);
});
