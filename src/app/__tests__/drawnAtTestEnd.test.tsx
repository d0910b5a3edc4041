// The test set-up ends what a test drew before it checks the console: a list whose rows change
// just as its test ends (an answer that lands a moment after the last assertion, a list's batched
// redraw) must not update outside act after the file's last test, and must not be blamed on the
// next test either.
import { useEffect, useState } from 'react';
import { FlatList, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

/** A list whose rows arrive on the next turn of the event loop, as a quick answer's would. */
function LateRows({ rows }: { rows: string[] }) {
  const [shown, setShown] = useState<string[]>([]);
  useEffect(() => {
    const timer = setTimeout(() => setShown(rows), 0);
    return () => clearTimeout(timer);
  }, [rows]);
  return (
    <FlatList
      data={shown}
      keyExtractor={(row) => row}
      renderItem={({ item }) => <Text>{item}</Text>}
      ListEmptyComponent={<Text>ไม่มีรายการ</Text>}
    />
  );
}

test('a list drawn when its test ends, its rows still on the way', () => {
  render(<LateRows rows={['ภาพถ่ายท่าเตียน', 'แผนที่พระนคร']} />);
  expect(screen.getByText('ไม่มีรายการ')).toBeTruthy();
});

test('the last test of the file ends the same way', () => {
  render(<LateRows rows={['บันทึกเสียงพระราชพิธี']} />);
  expect(screen.getByText('ไม่มีรายการ')).toBeTruthy();
});
