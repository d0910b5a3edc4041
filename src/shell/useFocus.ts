import { useEffect, useRef, useState } from 'react';

export interface FocusSource {
  addListener: (event: 'focus' | 'blur', cb: () => void) => () => void;
  isFocused?: () => boolean;
}

/**
 * The screen's own focus flag, kept from its gains-focus and loses-focus events, which it
 * subscribes to once, when it is first created.
 */
export function useFocusFlag(navigation: FocusSource, initial = false): boolean {
  const [focused, setFocused] = useState(() => initial || (navigation.isFocused?.() ?? false));
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/**
 * Runs `load` each time the screen gains focus (its first showing included), once per showing.
 */
export function useOnFocus(navigation: FocusSource, load: () => void): void {
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    let shown = false;
    const gain = () => {
      if (shown) return;
      shown = true;
      latest.current();
    };
    if (navigation.isFocused?.()) gain();
    const offFocus = navigation.addListener('focus', gain);
    const offBlur = navigation.addListener('blur', () => {
      shown = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
}
