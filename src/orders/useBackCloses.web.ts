import { useEffect, useRef } from 'react';

/**
 * The browser's Back closes an open viewer first: opening it adds a step to the page's history
 * (with the same address and state, so the navigator sees no change), and going back over that
 * step closes it. A viewer closed by its own button takes its step away again.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    window.history.pushState(window.history.state, '', window.location.href);
    let popped = false;
    const onPop = () => {
      popped = true;
      latest.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      if (!popped) window.history.back();
    };
  }, [open]);
}
