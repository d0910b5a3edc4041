/*
 * Renders the form's choice and text field and checks them as a user or a screen reader meets
 * them, by role, name and drawn text. Both are controlled, so a small `Kept` wrapper in each group
 * holds the value in state, feeds it back as a prop, and records each request in an array owned by
 * the test. The tests can then compare what the piece asked for with what it shows after rendering
 * again.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Choice, TextField } from '..';

describe('choice', () => {
  /** A choice that keeps what its presses ask for, and the list of those asks. */
  function Kept({ role, asked }: { role: 'checkbox' | 'radio'; asked: boolean[] }) {
    // Starts unchecked. Without this state the mark would never change, as `Choice` takes
    // `checked` from its parent.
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

  // A checkbox asks for the opposite of its present state, so three presses from unchecked give
  // true, false, true. A radio asks for true even when it is already checked, so a press cannot
  // clear it.
  test.each([
    ['checkbox', [true, false, true]],
    ['radio', [true, true, true]],
  ] as const)(
    'a %s is named, says whether it is checked, and asks %j on three presses',
    (role, expected) => {
      const asked: boolean[] = [];
      render(<Kept role={role} asked={asked} />);
      // A function rather than a stored element, so each check looks up the choice as it stands
      // after the last press.
      const choice = () => screen.getByRole(role, { name: 'ต้นฉบับ' });
      expect(choice()).not.toBeChecked();
      fireEvent.press(choice());
      expect(choice()).toBeChecked();
      fireEvent.press(choice());
      fireEvent.press(choice());
      expect(asked).toEqual(expected);
      // Both roles end checked: the checkbox after an odd number of presses, the radio from its
      // first press on.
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

describe('text field', () => {
  function Kept({ error, typed }: { error?: string; typed: string[] }) {
    const [value, setValue] = useState('');
    return (
      <TextField
        label="อีเมล"
        placeholder="name@example.com"
        keyboardType="email-address"
        value={value}
        error={error}
        onChangeText={(text) => {
          typed.push(text);
          setValue(text);
        }}
      />
    );
  }

  test('its label is drawn and names it; what is typed reaches onChangeText and stays', () => {
    const typed: string[] = [];
    render(<Kept typed={typed} />);
    expect(screen.getByText('อีเมล')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('อีเมล'), 'a@b.co');
    expect(typed).toEqual(['a@b.co']);
    const field = screen.getByLabelText('อีเมล');
    expect(field).toHaveDisplayValue('a@b.co');
    // An e-mail address is typed on its own keyboard, without a capital first letter.
    expect(field.props).toMatchObject({ keyboardType: 'email-address', autoCapitalize: 'none' });
  });

  test.each([
    ['with an error, says it under the field and marks the field invalid', 'กรุณากรอกอีเมล', true],
    ['without one, shows no alert and the field is not invalid', undefined, false],
  ])('%s', (_, error, invalid) => {
    render(<Kept typed={[]} error={error} />);
    // Compares the whole list of alerts, so a second alert or a leftover empty one would fail as
    // well as a wrong text.
    expect(screen.queryAllByRole('alert').map((a) => a.props.children)).toEqual(
      error === undefined ? [] : [error],
    );
    expect(screen.getByLabelText('อีเมล').props['aria-invalid']).toBe(invalid);
  });

  test('without a label it is named by its placeholder, and draws no label', () => {
    render(<TextField placeholder="คำค้น" value="" onChangeText={() => {}} />);
    expect(screen.getByLabelText('คำค้น')).toBeOnTheScreen();
    // The placeholder serves as the accessible name here, not as a text element, so a text query
    // must find nothing.
    expect(screen.queryByText('คำค้น')).toBeNull();
  });
});
