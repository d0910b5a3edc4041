/*
 * Follows a picture through its states: no usable path, loading, loaded and failed. The tests fire
 * the image's load and error events by hand, since nothing is fetched, and then look at which
 * element is on screen and how it is styled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { config } from '../../config/config';
import { Picture } from '../Picture';

/**
 * A style prop may be a nested array; flattening merges it so the background colour can be read
 * directly.
 */
const flat = (el: { props: Record<string, any> }) =>
  StyleSheet.flatten(el.props.style) as { backgroundColor?: string };

describe('Picture', () => {
  it.each([
    ['an empty path', ''],
    ['no path', undefined],
    ['a path that is not text', 42],
  ])('shows the no-image picture for %s', (_, path) => {
    render(<Picture path={path} />);
    expect(screen.getByTestId('no-image')).toBeTruthy();
    expect(screen.queryByTestId('picture')).toBeNull();
  });

  it('shows a neutral frame while loading, then the picture alone', () => {
    render(<Picture path="thumbs/a.jpg" label="ภาพ" />);
    const pic = screen.getByTestId('picture');
    expect(pic.props.source).toEqual({ uri: `${config.pathFile}thumbs/a.jpg` });
    expect(flat(pic).backgroundColor).toBeDefined();
    // The background belongs to the loading state alone, so it has to be gone once the load event
    // has been handled.
    act(() => fireEvent(pic, 'load'));
    expect(flat(screen.getByTestId('picture')).backgroundColor).toBeUndefined();
  });

  it('shows the no-image picture when loading fails, and tries again for a new path', () => {
    const { rerender } = render(<Picture path="thumbs/missing.jpg" />);
    act(() => fireEvent(screen.getByTestId('picture'), 'error'));
    expect(screen.getByTestId('no-image')).toBeTruthy();
    // Rerendering keeps the same component mounted, so the earlier failure must not carry over to
    // the new path.
    rerender(<Picture path="thumbs/other.jpg" />);
    expect(screen.getByTestId('picture').props.source).toEqual({
      uri: `${config.pathFile}thumbs/other.jpg`,
    });
  });

  it('decodes at the frame size in lists and keeps every pixel for zooming', () => {
    const { rerender } = render(<Picture path="thumbs/a.jpg" />);
    expect(screen.getByTestId('picture').props.resizeMethod).toBe('resize');
    rerender(<Picture path="thumbs/a.jpg" full />);
    expect(screen.getByTestId('picture').props.resizeMethod).toBe('scale');
  });
});
