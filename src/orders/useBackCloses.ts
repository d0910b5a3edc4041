/**
 * On phones the system back key reaches an open viewer through its modal's `onRequestClose`;
 * nothing more is needed here.
 */
export function useBackCloses(_open: boolean, _close: () => void): void {}
