import { act, render } from '@testing-library/react';

import { useBackCloses } from '../useBackCloses';

function Viewer({ open, close }: { open: boolean; close: () => void }) {
  useBackCloses(open, close);
  return null;
}

const popState = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));

afterEach(() => jest.restoreAllMocks());

test("the browser's Back closes an open viewer, over a step of history of its own (web only)", () => {
  const close = jest.fn();
  const back = jest.spyOn(window.history, 'back').mockImplementation(() => undefined);
  window.history.replaceState({ id: 'detail' }, '', '/DetailSearch');
  const before = window.history.length;
  const { rerender } = render(<Viewer open={false} close={close} />);
  expect(window.history.length).toBe(before);

  rerender(<Viewer open close={close} />);
  // The step has the same address and state: the navigator sees no change.
  expect(window.history.length).toBe(before + 1);
  expect(window.history.state).toEqual({ id: 'detail' });
  expect(window.location.pathname).toBe('/DetailSearch');
  popState();
  expect(close).toHaveBeenCalledTimes(1);
  rerender(<Viewer open={false} close={close} />);
  // Back already took the step away.
  expect(back).not.toHaveBeenCalled();
  popState();
  expect(close).toHaveBeenCalledTimes(1);

  // Closed by its own button, the viewer takes its step away.
  rerender(<Viewer open close={close} />);
  rerender(<Viewer open={false} close={close} />);
  expect(back).toHaveBeenCalledTimes(1);
  expect(close).toHaveBeenCalledTimes(1);
});
