import type * as NotificationsModule from 'expo-notifications';

// The phone's own notifications: scheduled on the device for a notice a check has made (the
// archive has no push service), and the permission to show them, asked only when the user turns
// them on in the profile.

/** What a notification says, and the notice it opens. */
export interface DeviceNotice {
  id: string;
  title: string;
  body: string;
}

/**
 * The module, loaded at its first use: its import registers listeners of the push service this
 * app does not use, which need not run at start.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const N = (): typeof NotificationsModule => require('expo-notifications');

/** The key of a notification's data that names its notice. */
const NOTICE = 'notice';

/** Asks the platform once whether the app may notify; true when it may. */
export async function askPermission(): Promise<boolean> {
  const now = await N().getPermissionsAsync();
  if (now.granted) return true;
  if (!now.canAskAgain) return false;
  return (await N().requestPermissionsAsync()).granted;
}

/** Whether the app may notify now, without asking. */
export async function mayNotify(): Promise<boolean> {
  return (await N().getPermissionsAsync()).granted;
}

/** Shows each notice as a notification now. */
export async function tellOnDevice(notices: DeviceNotice[]): Promise<void> {
  for (const n of notices) {
    await N().scheduleNotificationAsync({
      content: { title: n.title, body: n.body, data: { [NOTICE]: n.id } },
      trigger: null,
    });
  }
}

/**
 * Calls `open` with the notice of a notification the user taps, also of the one that started the
 * app. The open app shows its own count: no banner is shown over it.
 */
export function onNoticeOpened(open: (id: string) => void): () => void {
  N().setNotificationHandler({
    handleNotification: () =>
      Promise.resolve({
        shouldShowBanner: false,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
  });
  const idOf = (r: NotificationsModule.NotificationResponse | null) => {
    const id = r?.notification.request.content.data?.[NOTICE];
    return typeof id === 'string' ? id : undefined;
  };
  const first = idOf(N().getLastNotificationResponse());
  if (first) open(first);
  const sub = N().addNotificationResponseReceivedListener((r) => {
    const id = idOf(r);
    if (id) open(id);
  });
  return () => sub.remove();
}
