import * as Notifications from 'expo-notifications';

// The phone's own notifications: scheduled on the device for a notice a check has made (the
// archive has no push service), and the permission to show them, asked only when the user turns
// them on in the profile.

/** What a notification says, and the notice it opens. */
export interface DeviceNotice {
  id: string;
  title: string;
  body: string;
}

/** The key of a notification's data that names its notice. */
const NOTICE = 'notice';

/** Asks the platform once whether the app may notify; true when it may. */
export async function askPermission(): Promise<boolean> {
  const now = await Notifications.getPermissionsAsync();
  if (now.granted) return true;
  if (!now.canAskAgain) return false;
  return (await Notifications.requestPermissionsAsync()).granted;
}

/** Whether the app may notify now, without asking. */
export async function mayNotify(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

/** Shows each notice as a notification now. */
export async function tellOnDevice(notices: DeviceNotice[]): Promise<void> {
  for (const n of notices) {
    await Notifications.scheduleNotificationAsync({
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
  Notifications.setNotificationHandler({
    handleNotification: () =>
      Promise.resolve({
        shouldShowBanner: false,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
  });
  const idOf = (r: Notifications.NotificationResponse | null) => {
    const id = r?.notification.request.content.data?.[NOTICE];
    return typeof id === 'string' ? id : undefined;
  };
  const first = idOf(Notifications.getLastNotificationResponse());
  if (first) open(first);
  const sub = Notifications.addNotificationResponseReceivedListener((r) => {
    const id = idOf(r);
    if (id) open(id);
  });
  return () => sub.remove();
}
