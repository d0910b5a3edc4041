// What else leaves the device when the service has closed a member's account: the account area
// reports the closing, the app's root installs what goes (the copies kept on the device).

type Listener = (cardId: string) => Promise<void>;

let listener: Listener = () => Promise.resolve();

export function onAccountClosed(next: Listener): void {
  listener = next;
}

/** Removes what the device keeps for the member; never rejects. */
export function accountClosed(cardId: string): Promise<void> {
  return listener(cardId).catch(() => undefined);
}
