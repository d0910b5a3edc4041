import { create } from 'qrcode';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A QR code of a text, drawn with plain views (a row of runs of dark modules each), so that it
 * needs no picture or drawing library on any platform.
 */
export function QrCode({
  text,
  size = 200,
  label,
}: {
  text: string;
  size?: number;
  label: string;
}) {
  const rows = useMemo(() => {
    const { modules } = create(text, { errorCorrectionLevel: 'M' });
    const n = modules.size;
    const out: { start: number; length: number }[][] = [];
    for (let y = 0; y < n; y += 1) {
      const runs: { start: number; length: number }[] = [];
      let x = 0;
      while (x < n) {
        if (!modules.get(y, x)) {
          x += 1;
          continue;
        }
        const start = x;
        while (x < n && modules.get(y, x)) x += 1;
        runs.push({ start, length: x - start });
      }
      out.push(runs);
    }
    return { n, out };
  }, [text]);
  // A quiet zone of four modules round the code, as readers expect.
  const cell = size / (rows.n + 8);
  return (
    <View
      style={[styles.box, { width: size, height: size, padding: cell * 4 }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="record-qr"
    >
      {rows.out.map((runs, y) => (
        <View key={y} style={{ height: cell }}>
          {runs.map((r) => (
            <View
              key={r.start}
              style={[styles.dark, { left: r.start * cell, width: r.length * cell, height: cell }]}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', alignSelf: 'center' },
  dark: { position: 'absolute', top: 0, backgroundColor: '#000000' },
});
