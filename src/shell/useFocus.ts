import { useEffect, useState } from 'react';

interface FocusSource {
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
