import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Choice } from '..';

describe('choice', () => {
  /** A choice that keeps what its presses ask for, and the list of those asks. */
  function Kept({ role, asked }: { role: 'checkbox' | 'radio'; asked: boolean[] }) {
    const [checked, setChecked] = useState(false);
    return (
      <Choice
        role={role}
        checked={checked}
        label="ต้นฉบับ"
        lines={['ต้นฉบับ', 'ส่งทางไปรษณีย์']}
        onChange={(next) => {
          asked.push(next);
          setChecked(next);
        }}
      />
    );
  }

  test.each([
    ['checkbox', [true, false, true]],
    ['radio', [true, true, true]],
  ] as const)(
    'a %s is named, says whether it is checked, and asks %j on three presses',
    (role, expected) => {
      const asked: boolean[] = [];
      render(<Kept role={role} asked={asked} />);
      const choice = () => screen.getByRole(role, { name: 'ต้นฉบับ' });
      expect(choice()).not.toBeChecked();
      fireEvent.press(choice());
      expect(choice()).toBeChecked();
      fireEvent.press(choice());
      fireEvent.press(choice());
      expect(asked).toEqual(expected);
      expect(choice()).toBeChecked();
      expect(screen.getByText('ส่งทางไปรษณีย์')).toBeOnTheScreen();
    },
  );

  test('without lines only its mark is drawn, and it is still named for a screen reader', () => {
    render(<Choice role="checkbox" checked label="เลือกรายการ ภาพ.jpg" onChange={() => {}} />);
    expect(screen.getByRole('checkbox', { name: 'เลือกรายการ ภาพ.jpg' })).toBeChecked();
    expect(screen.queryByText('เลือกรายการ ภาพ.jpg')).toBeNull();
  });
});
