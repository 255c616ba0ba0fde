/**
 * Persistent key-value store. Values are kept as JSON so records survive as records;
 * a missing or unreadable key reads as empty text.
 */
export type Stored = string | number | boolean | null | Record<string, unknown> | unknown[];

export const storage = {
  get<T = Stored>(key: string): T | '' {
    const raw = window.localStorage.getItem(key);
    if (raw === null) return '';
    try {
      return JSON.parse(raw) as T;
    } catch {
      return '';
    }
  },
  set(key: string, value: Stored): void {
    window.localStorage.setItem(key, JSON.stringify(value));
  },
  remove(key: string): void {
    window.localStorage.removeItem(key);
  },
  clear(): void {
    window.localStorage.clear();
  },
};

export type Storage = typeof storage;
