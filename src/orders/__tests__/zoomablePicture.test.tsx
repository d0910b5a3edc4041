/*
 * Renders the picture inside a safe-area provider and drives it through its button and its modal's
 * props. One test compares the row-sized and full-screen images; the other follows the modal's
 * visibility through closing, hiding and showing again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { nth } from '../../testSupport/render';
import { ZoomablePicture } from '../ZoomablePicture';

/**
 * Given as initial metrics so the provider draws its children at once, without waiting for a
 * native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

test('the row-sized picture opens full screen with every pixel of the preview kept', () => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ZoomablePicture path="thumbs/a.jpg" label="ภาพ" style={{ width: 200, height: 150 }} />
    </SafeAreaProvider>,
  );
  expect(screen.getByTestId('picture').props.resizeMethod).toBe('resize');
  fireEvent.press(screen.getByRole('button', { name: 'ดูภาพขนาดเต็ม' }));
  // Two pictures now share this test ID, so the search is confined to the viewer's content.
  const viewer = within(screen.getByTestId('zoom-content')).getByTestId('picture');
  expect(viewer.props.resizeMethod).toBe('scale');
  expect(viewer.props.source).toEqual(nth(screen.getAllByTestId('picture'), 0).props.source);
});

/**
 * Reads the current tree on each call; the modal must stay mounted while closed, or the lookup
 * throws.
 */
const viewerOpen = () => screen.UNSAFE_getByType(Modal).props.visible === true;

test('the back key closes the viewer, and leaving the screen closes it for good', () => {
  // Both renders keep the same tree shape, so `rerender` changes `shown` on the same instance and
  // its state survives.
  const draw = (shown: boolean) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ZoomablePicture path="thumbs/a.jpg" label="ภาพ" shown={shown} />
    </SafeAreaProvider>
  );
  const { rerender } = render(draw(true));
  fireEvent.press(screen.getByRole('button', { name: 'ดูภาพขนาดเต็ม' }));
  expect(viewerOpen()).toBe(true);
  // Android's back key reaches the modal as its close request.
  act(() => {
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
  });
  expect(viewerOpen()).toBe(false);

  fireEvent.press(screen.getByRole('button', { name: 'ดูภาพขนาดเต็ม' }));
  expect(viewerOpen()).toBe(true);
  rerender(draw(false));
  expect(viewerOpen()).toBe(false);
  // Showing the picture again proves the open state was reset, not just masked while `shown` was
  // false.
  rerender(draw(true));
  expect(viewerOpen()).toBe(false);
});
