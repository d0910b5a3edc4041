/*
 * Renders the shared controls on their own and checks them as a user or a screen reader meets
 * them: by role, name, state and visible text. Small holder components own the busy and open
 * flags, because the controls only reflect the props they are given and report taps back. The list
 * cases need no holder, since what shows follows from the props of a single render.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { CallStatus } from '../../../store';
import { Button, ExpandingSection, IconButton, ListStateView } from '..';

describe('button', () => {
  /** A button whose action runs until `finish` is called, as a service call does. */
  function Sender({ sent }: { sent: string[] }) {
    const [busy, setBusy] = useState(false);
    return (
      <>
        <Button
          label="ยืนยัน"
          busy={busy}
          onPress={() => {
            sent.push('send');
            setBusy(true);
          }}
        />
        <Text onPress={() => setBusy(false)}>finish</Text>
      </>
    );
  }

  test('while its action runs it is busy, takes no tap, and sends once; afterwards it sends again', () => {
    const sent: string[] = [];
    render(<Sender sent={sent} />);
    // Looked up afresh at each use, so every check reads the button as last rendered.
    const button = () => screen.getByRole('button', { name: 'ยืนยัน' });
    fireEvent.press(button());
    // The first press has already set `busy`, which disables the pressable, so this press and the
    // next never reach `onPress` and `sent` keeps one entry.
    fireEvent.press(button());
    fireEvent.press(button());
    expect(sent).toEqual(['send']);
    expect(button()).toBeBusy();
    expect(button()).toBeDisabled();
    act(() => fireEvent.press(screen.getByText('finish')));
    expect(button()).not.toBeBusy();
    expect(button()).toBeEnabled();
    fireEvent.press(button());
    expect(sent).toEqual(['send', 'send']);
  });

  test('an icon-only button is named by its label, which it cannot go without', () => {
    const pressed: string[] = [];
    render(<IconButton icon="play" label="เล่นเสียง" onPress={() => pressed.push('play')} />);
    fireEvent.press(screen.getByRole('button', { name: 'เล่นเสียง' }));
    expect(pressed).toEqual(['play']);
    // @ts-expect-error an icon alone names nothing: the label is required
    const unnamed = <IconButton icon="play" onPress={() => undefined} />;
    // The element is created but not rendered; the type error expected above is the real check,
    // and type checking fails if `label` ever becomes optional.
    expect(unnamed.props.label).toBeUndefined();
  });
});

test('an expanding section opens and closes on a tap, and says which it is', () => {
  function Holder() {
    const [open, setOpen] = useState(false);
    return (
      <ExpandingSection title="ที่อยู่" open={open} onToggle={() => setOpen((o) => !o)}>
        <Text>ถนนราชดำเนิน</Text>
      </ExpandingSection>
    );
  }
  render(<Holder />);
  const bar = () => screen.getByRole('button', { name: 'ที่อยู่' });
  expect(bar()).toBeCollapsed();
  // A closed section does not render its children at all, so the text is absent rather than
  // hidden.
  expect(screen.queryByText('ถนนราชดำเนิน')).toBeNull();
  fireEvent.press(bar());
  expect(bar()).toBeExpanded();
  expect(screen.getByText('ถนนราชดำเนิน')).toBeTruthy();
  fireEvent.press(bar());
  expect(screen.queryByText('ถนนราชดำเนิน')).toBeNull();
});

describe('the state of a list', () => {
  const EMPTY = 'ไม่มีรายการที่รอการอนุมัติ';
  const WAIT = 'กำลังจัดเตรียมข้อมูล';
  // With `done` the status alone would give the empty text; the row that also sets the flag shows
  // that the flag by itself is enough to wait.
  const done: CallStatus = { state: 'done', pending: 0, latest: 1 };
  const loading: CallStatus = { state: 'loading', pending: 1, latest: 1 };
  const failed: CallStatus = { state: 'failed', trouble: 'service', pending: 0, latest: 1 };

  // Before its first load is asked (the paint before the screen's focus effect runs), a list
  // knows nothing of its rows: it waits, it does not say it is empty.
  test.each([
    ['not asked yet', undefined, false, WAIT],
    ['loading', loading, false, WAIT],
    ['loading, by the flag', done, true, WAIT],
    ['loaded, nothing held', done, false, EMPTY],
    ['failed', failed, false, 'โหลดข้อมูลไม่สำเร็จ'],
  ] as const)('an empty list %s shows %#', (_n, status, flag, shown) => {
    render(
      <ListStateView
        status={status}
        loading={flag}
        hasRows={false}
        empty={[EMPTY]}
        onRetry={() => undefined}
      />,
    );
    expect(screen.getByText(shown)).toBeTruthy();
    // A waiting row checks that the empty text is absent, and the loaded row the reverse; the
    // failed row shows neither text, so both are checked.
    for (const other of [EMPTY, WAIT].filter((t) => t !== shown)) {
      expect(screen.queryByText(other)).toBeNull();
    }
  });
});
