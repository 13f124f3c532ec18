import { KeyValueStore } from '../key-value-store';

/**
 * The browser's localStorage, keys as given. Reading localStorage itself throws where storage is
 * disabled (blocked cookies, some private modes); the async methods turn that into a rejection.
 */
export class LocalStorageKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return window.localStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    window.localStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(key);
  }
}
