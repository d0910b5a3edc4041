/*
 * Tells the user of a success or an error in a centred toast, after passing the same text and kind
 * to every registered listener.
 */
import Toast from 'react-native-root-toast';

import { config, type ToastStyle } from '../config/config';

export type ToastListener = (text: string, kind: 'success' | 'error') => void;
const listeners = new Set<ToastListener>();

/** Lets tests (and the error boundary) see what the user was told. */
export function onToast(listener: ToastListener): () => void {
  listeners.add(listener);
  // The set holds a function once, so adding the same listener twice still gives one call, and
  // either returned function removes it.
  return () => listeners.delete(listener);
}

function show(text: string, style: ToastStyle, kind: 'success' | 'error') {
  listeners.forEach((l) => l(text, kind));
  Toast.show(text, {
    position: Toast.positions.CENTER,
    duration: Toast.durations.LONG,
    backgroundColor: style.backgroundColor,
    textColor: style.textColor,
    opacity: 1,
    shadow: true,
    animation: true,
    hideOnPress: true,
  });
}

export const showSuccess = (text: string) => show(text, config.SucToast, 'success');
export const showError = (text: string) => show(text, config.ErrToast, 'error');
