import { config } from '../config/config';
import { plainText } from './format';

/** A file of the digital-file store (the file-store base alone when the path is empty). */
export const fileAddress = (path: unknown) => `${config.pathFile}${plainText(path)}`;

/** The widths the file store renders a picture at; a wider box takes the picture as it is. */
export const PICTURE_STEPS = [160, 240, 320, 480, 640] as const;

/**
 * The width to ask a picture at for a box `box` points wide on a screen of `ratio` pixels per
 * point: the next step up, or none (the whole picture) when the box needs more than the widest.
 */
export function pictureStep(box: number, ratio: number): number | undefined {
  const pixels = box * (ratio > 0 ? ratio : 1);
  if (!Number.isFinite(pixels) || pixels <= 0) return undefined;
  return PICTURE_STEPS.find((step) => step >= Math.ceil(pixels - 1e-6));
}

/**
 * A picture of the file store sized for a list row's box: its address with the step's width as
 * `?w=`. A store that does not know the query sends the whole picture, so nothing breaks.
 */
export function sizedFileAddress(path: unknown, box: number, ratio: number): string {
  const address = fileAddress(path);
  const step = pictureStep(box, ratio);
  if (step === undefined) return address;
  return `${address}${address.includes('?') ? '&' : '?'}w=${step}`;
}
