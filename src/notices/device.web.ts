// The web build keeps its notices in the page; the browser's own notifications are used only when
// the user turns them on in the profile (the browser asks then).

export interface DeviceNotice {
  id: string;
  title: string;
  body: string;
}

const api = () => (typeof Notification === 'undefined' ? undefined : Notification);

export async function askPermission(): Promise<boolean> {
  const N = api();
  if (!N) return false;
  if (N.permission === 'granted') return true;
  if (N.permission === 'denied') return false;
  return (await N.requestPermission()) === 'granted';
}

export function mayNotify(): Promise<boolean> {
  return Promise.resolve(api()?.permission === 'granted');
}

let opener: ((id: string) => void) | undefined;

export function tellOnDevice(notices: DeviceNotice[]): Promise<void> {
  const N = api();
  if (!N || N.permission !== 'granted') return Promise.resolve();
  for (const n of notices) {
    const shown = new N(n.title, { body: n.body, tag: n.id });
    shown.onclick = () => {
      globalThis.focus?.();
      opener?.(n.id);
      shown.close();
    };
  }
  return Promise.resolve();
}

export function onNoticeOpened(open: (id: string) => void): () => void {
  opener = open;
  return () => {
    if (opener === open) opener = undefined;
  };
}
