// A browser has no storage that keeps a secret from other scripts of the page, so the web build
// keeps the remembered credentials in memory only: a reload forgets them and signs the user out.
const memory = new Map<string, string>();

/** The value under `key`, or null when nothing is stored. */
export async function getItem(key: string): Promise<string | null> {
  return memory.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  memory.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  memory.delete(key);
}
