// How the request layer tells the user that a call failed. The layer does not draw: the app's root
// installs the error toast here at start-up (and the test setup does the same).

export type Notifier = (text: string) => void;

let notifier: Notifier = () => undefined;

export function setErrorNotifier(next: Notifier): void {
  notifier = next;
}

/** Tells the user of a failure through the installed notifier. */
export function notifyError(text: string): void {
  notifier(text);
}
