// The end of a session as the request layer meets it: a 401 on a call that carries a token. The
// account area installs how to sign in again silently and how to end the session; the layer
// itself only knows that it may ask for a fresh token once.

export interface SessionHooks {
  /**
   * Signs in again with what the device remembers. Resolves with the fresh token, or undefined
   * when the service refused or nothing is remembered; rejects when the service could not be
   * reached (the session may well be alive).
   */
  renew: () => Promise<string | undefined>;
  /** Ends the session: signs out to the sign-in screen and says why. */
  end: () => void;
}

let hooks: SessionHooks = {
  renew: () => Promise.resolve(undefined),
  end: () => undefined,
};

/** Tokens replaced by a silent sign-in: a call still holding the old one sends the new one. */
const renewed = new Map<string, string>();
/** The silent sign-in on its way for each token that met a 401: calls of one session share it. */
const pending = new Map<string, Promise<string | undefined>>();

export function installSessionHooks(next: SessionHooks): void {
  hooks = next;
}

/** Forgets the replaced tokens (at sign-out). */
export function forgetRenewals(): void {
  renewed.clear();
  pending.clear();
}

/** The newest token in place of one that a silent sign-in has replaced. */
export function freshToken(token: string): string {
  let newest = token;
  const seen = new Set<string>();
  while (renewed.has(newest) && !seen.has(newest)) {
    seen.add(newest);
    newest = renewed.get(newest) as string;
  }
  return newest;
}

/** Ends the session (it signs out at once, so the calls still waiting are dropped). */
export function endSession(): void {
  hooks.end();
}

/**
 * One silent sign-in for every call that met the 401 at about the same time. Resolves with the
 * fresh token, or undefined when the session has ended.
 */
export function renewSession(oldToken: string): Promise<string | undefined> {
  const known = renewed.get(oldToken);
  if (known) return Promise.resolve(known);
  let running = pending.get(oldToken);
  if (!running) {
    const started = hooks.renew().then(
      (fresh) => {
        // Forgotten meanwhile (a sign-out): the answer is another session's and is not kept.
        if (pending.get(oldToken) === started && fresh && fresh !== oldToken) {
          renewed.set(oldToken, fresh);
        }
        if (pending.get(oldToken) === started) pending.delete(oldToken);
        return fresh;
      },
      (e: unknown) => {
        if (pending.get(oldToken) === started) pending.delete(oldToken);
        throw e;
      },
    );
    running = started;
    pending.set(oldToken, started);
  }
  return running;
}
