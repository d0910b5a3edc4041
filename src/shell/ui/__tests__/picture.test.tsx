/*
 * Checks which image a picture shows as its path, loading events and size change, and which
 * address it asks for. Load and error events are fired by hand, so nothing is fetched. The width
 * rule is tested first as plain arithmetic through `pictureStep`, then through the address in the
 * rendered source.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { config } from '../../../config/config';
import { pictureStep, sizedFileAddress } from '../../fileStore';
import { Picture } from '../Picture';

/**
 * A style may be a nested array, so it is flattened before the background is read.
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
    act(() => fireEvent(pic, 'load'));
    // The frame's background goes once the image has loaded, so it cannot show through or around
    // the picture.
    expect(flat(screen.getByTestId('picture')).backgroundColor).toBeUndefined();
  });

  it('shows the no-image picture when loading fails, and tries again for a new path', () => {
    const { rerender } = render(<Picture path="thumbs/missing.jpg" />);
    act(() => fireEvent(screen.getByTestId('picture'), 'error'));
    expect(screen.getByTestId('no-image')).toBeTruthy();
    // Rendering again keeps the same component, so the failure of the old path must not carry over
    // to the new one.
    rerender(<Picture path="thumbs/other.jpg" />);
    expect(screen.getByTestId('picture').props.source).toEqual({
      uri: `${config.pathFile}thumbs/other.jpg`,
    });
  });

  // On Android, `resize` decodes a smaller bitmap, which saves memory in a list, while `scale`
  // leaves the decoded image whole, so zooming in stays sharp.
  it('decodes at the frame size in lists and keeps every pixel for zooming', () => {
    const { rerender } = render(<Picture path="thumbs/a.jpg" />);
    expect(screen.getByTestId('picture').props.resizeMethod).toBe('resize');
    rerender(<Picture path="thumbs/a.jpg" full />);
    expect(screen.getByTestId('picture').props.resizeMethod).toBe('scale');
  });
});

describe('a list row picture sized to its box', () => {
  it.each([
    // box, pixel ratio, width asked
    [110, 1, 160],
    [110, 2, 240],
    [120, 2, 240],
    [120.5, 2, 320],
    [110, 3, 480],
    [160, 1, 160],
    [160, 2, 320],
    [160.5, 1, 240],
    [240.5, 1, 320],
    [213, 3, 640],
    [110, 4, 480],
    [170, 4, undefined],
    [110, 0, 160],
    [0, 2, undefined],
    [Number.NaN, 2, undefined],
  ])('a box of %p points at ratio %p asks width %p', (box, ratio, width) => {
    // The box times the ratio is rounded up to the next of 160, 240, 320, 480 and 640. So 120 at 2
    // is 240 and fits, 120.5 at 2 is 241 and takes 320, and 170 at 4 is 680, past the widest, so
    // no width is asked. A box of 0 or NaN asks none either.
    expect(pictureStep(box, ratio)).toBe(width);
  });

  it('adds the width to the address only for a list row, never when zooming', () => {
    // Fixes the ratio so the result does not depend on the test environment: 110 * 2 = 220 asks
    // 240, and 400 * 2 = 800 exceeds 640.
    const ratio = jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    try {
      const { rerender } = render(<Picture path="thumbs/a.jpg" box={110} />);
      expect(screen.getByTestId('picture').props.source).toEqual({
        uri: `${config.pathFile}thumbs/a.jpg?w=240`,
      });
      rerender(<Picture path="thumbs/a.jpg" />);
      expect(screen.getByTestId('picture').props.source).toEqual({
        uri: `${config.pathFile}thumbs/a.jpg`,
      });
      // `full` wins over `box`, so the address carries no width although one is given.
      rerender(<Picture path="thumbs/a.jpg" box={110} full />);
      expect(screen.getByTestId('picture').props.source).toEqual({
        uri: `${config.pathFile}thumbs/a.jpg`,
      });
      // Wider than the store's widest step: the whole picture.
      rerender(<Picture path="thumbs/a.jpg" box={400} />);
      expect(screen.getByTestId('picture').props.source).toEqual({
        uri: `${config.pathFile}thumbs/a.jpg`,
      });
    } finally {
      ratio.mockRestore();
    }
  });

  it('keeps a query the path has already', () => {
    // The path already has a `?`, so the width is joined with `&`; a second `?` would spoil the
    // query. Here 110 * 1 rounds up to 160.
    expect(sizedFileAddress('thumbs/a.jpg?v=2', 110, 1)).toBe(
      `${config.pathFile}thumbs/a.jpg?v=2&w=160`,
    );
  });
});
