export interface ScrollMeasure {
  layoutMeasurement: { height: number };
  contentOffset: { y: number };
  contentSize: { height: number };
}

/** True when the bottom of the visible area is within 20 points of the end of the content. */
export function isCloseToBottom({ layoutMeasurement, contentOffset, contentSize }: ScrollMeasure) {
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - 20;
}
