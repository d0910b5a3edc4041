/*
 * Mounts a paged list on a real store and moves its call through the store's own actions, then
 * checks what is drawn and when `readOn` is called. `renderList` does the set-up: it mounts the
 * list, applies the steps in order and returns the store with `asked`, which gains one entry per
 * request for a page. As `readOn` only records, no request changes the call's state; a test that
 * needs a new state dispatches it itself.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../testSupport/render';
import {
  callDone,
  callFailed,
  callListEnded,
  callStart,
  type AppStore,
  type CallStatus,
} from '../../../store';
import { PagedList } from '..';

const KEY = 'Ready';
/**
 * WAIT and FAILED are wordings the list draws by itself, while EMPTY and HEAD are handed to it by
 * `renderList`.
 */
const WAIT = 'กำลังจัดเตรียมข้อมูล';
const EMPTY = 'ไม่มีรายการ';
const FAILED = 'โหลดข้อมูลไม่สำเร็จ';
const HEAD = 'หัวรายการ';

interface Row {
  ID: number;
}
const rowsOf = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ ID: i + 1 }));

/**
 * Sits exactly on the limit of `isCloseToBottom`: 500 + 480 = 980, and 1000 - 20 = 980. One point
 * less, at 479, is not near the end.
 */
const nearEnd = {
  nativeEvent: {
    layoutMeasurement: { height: 500 },
    contentOffset: { y: 480 },
    contentSize: { height: 1000 },
  },
};

/** The list under test, with the state of its call made by the steps given. */
function renderList(
  rows: Row[],
  steps: ((store: AppStore) => void)[] = [],
  extra: { empty?: string[]; awaiting?: boolean; pages?: boolean } = {},
) {
  const asked: string[] = [];
  // The `in` test on `empty` tells a key given as undefined from a key left out: the first draws
  // the list with no empty text, the second falls back to EMPTY.
  const utils = renderWithProviders(
    <PagedList
      testID="paged"
      rows={rows}
      call={KEY}
      header={<Text>{HEAD}</Text>}
      empty={'empty' in extra ? extra.empty : [EMPTY]}
      awaiting={extra.awaiting}
      pages={extra.pages}
      readOn={() => asked.push('more')}
      renderRow={(row) => <Text>{`แถว ${row.ID}`}</Text>}
    />,
  );
  // The steps run after mounting and inside `act`, so the list has rendered the last state, and
  // its effects have run, before a test looks at it.
  act(() => steps.forEach((step) => step(utils.store)));
  return { asked, ...utils };
}

const start = (store: AppStore) => void store.dispatch(callStart(KEY));
const done = (store: AppStore) => void store.dispatch(callDone(KEY));
const failed = (store: AppStore) => void store.dispatch(callFailed(KEY, 'offline'));
const ended = (store: AppStore) => void store.dispatch(callListEnded(KEY));
const status = (store: AppStore): CallStatus | undefined => store.getState().calls.status[KEY];

describe('what a paged list shows', () => {
  // The list's one source of "loading" is its call's tracked state.
  test.each([
    ['not asked yet', [], {}, [WAIT]],
    ['not asked yet, nothing on its way', [], { awaiting: false }, [EMPTY]],
    ['its first page on its way', [start], {}, [WAIT]],
    ['loaded, nothing held', [start, done], {}, [EMPTY]],
    ['loaded, nothing held, no empty text', [start, done], { empty: undefined }, []],
    ['failed', [start, failed], {}, [FAILED, 'ลองอีกครั้ง']],
    ['failed, no empty text', [start, failed], { empty: undefined }, [FAILED]],
  ] as const)('an empty list %s', (_name, steps, extra, shown) => {
    renderList([], [...steps], { ...extra });
    expect(screen.getByText(HEAD)).toBeTruthy();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // Checks the other side too: whichever of the three state texts the case does not expect must
    // be absent, so two states can never show together.
    for (const text of [WAIT, EMPTY, FAILED].filter((t) => !shown.includes(t as never))) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  test.each([
    ['loaded', [start, done], []],
    ['reloading', [start, done, start], []],
    ['failed on a later page', [start, failed], [FAILED]],
  ] as const)(
    'a list with rows, %s: its rows, and a failure only below them',
    (_n, steps, shown) => {
      // With rows held, neither the wait nor the empty text may appear, even while a reload is on
      // its way.
      renderList(rowsOf(3), [...steps]);
      expect(screen.getByText('แถว 3')).toBeTruthy();
      for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
      for (const text of [WAIT, EMPTY, FAILED].filter((t) => !shown.includes(t as never))) {
        expect(screen.queryByText(text)).toBeNull();
      }
    },
  );

  test('the retry of a failure asks again at once', () => {
    const { asked } = renderList([], [start, failed]);
    fireEvent.press(screen.getByRole('button', { name: 'ลองอีกครั้ง' }));
    // The second press follows with no time passed and the call still failed, which shows that the
    // pause put on scrolls does not apply to the button.
    fireEvent.press(screen.getByRole('button', { name: 'ลองอีกครั้ง' }));
    expect(asked).toEqual(['more', 'more']);
  });

  test('only the rows near the screen are mounted', () => {
    renderList(rowsOf(200), [start, done]);
    expect(screen.getByText('แถว 1')).toBeTruthy();
    // Row 200 lies far outside the first rows drawn, so finding it would mean the whole list had
    // been mounted.
    expect(screen.queryByText('แถว 200')).toBeNull();
  });
});

describe('when a paged list asks for its next page', () => {
  test('near the end, not while a page is on its way, and not once a short page ended it', () => {
    const { asked, store } = renderList(rowsOf(10), [start, done]);
    const list = () => screen.getByTestId('paged');
    fireEvent.scroll(list(), {
      nativeEvent: { ...nearEnd.nativeEvent, contentOffset: { y: 479 } },
    });
    expect(asked).toEqual([]);
    fireEvent.scroll(list(), nearEnd);
    expect(asked).toEqual(['more']);
    // Puts the call back to loading, so the same scroll that asked a moment ago must now add
    // nothing.
    act(() => start(store));
    fireEvent.scroll(list(), nearEnd);
    expect(asked).toEqual(['more']);
    // The end is marked before the call is done, and the check below shows that finishing keeps
    // the mark. The state `done` alone would let a scroll ask, as it did earlier in this test, so
    // `ended` is what stops it here.
    act(() => {
      ended(store);
      done(store);
    });
    expect(status(store)).toMatchObject({ state: 'done', ended: true });
    fireEvent.scroll(list(), nearEnd);
    expect(asked).toEqual(['more']);
  });

  test('a list that does not page asks nothing on scroll', () => {
    const { asked } = renderList(rowsOf(10), [start, done], { pages: false });
    fireEvent.scroll(screen.getByTestId('paged'), nearEnd);
    expect(asked).toEqual([]);
  });

  test('after a failed page a scroll waits a pause before it asks again', () => {
    // The mock reads this variable at each call, so raising it moves the clock without real
    // waiting. The starting value does not matter, only the difference.
    let now = 5_000_000;
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    try {
      const { asked } = renderList(rowsOf(10), [start, failed]);
      const list = () => screen.getByTestId('paged');
      fireEvent.scroll(list(), nearEnd);
      fireEvent.scroll(list(), nearEnd);
      expect(asked).toEqual([]);
      // One failure gives `pauseAfter(1)` = 1000 * 2 ** 0 = 1000 ms, and exactly that much is
      // enough. The two scrolls before it came at 0 ms and were held back.
      now += 1_000;
      fireEvent.scroll(list(), nearEnd);
      expect(asked).toEqual(['more']);
    } finally {
      // In `finally`, so a failed check cannot leave the clock frozen for later tests.
      clock.mockRestore();
    }
  });
});
