/*
 * Renders the menu button with the DOM testing library, so that role, name and click are those of
 * a browser: one click calls openDrawer once, and a handle without that method leaves the
 * container empty.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { MenuButton } from '../MenuButton';

test('the web build opens the drawer with a labelled menu button (web only)', () => {
  const openDrawer = jest.fn();
  const { unmount } = render(<MenuButton onNav={{ openDrawer }} />);
  fireEvent.click(screen.getByRole('button', { name: 'เมนู' }));
  expect(openDrawer).toHaveBeenCalledTimes(1);
  unmount();

  // A navigation handle without a drawer draws no button.
  const { container } = render(<MenuButton onNav={{}} />);
  expect(container.childElementCount).toBe(0);
});
