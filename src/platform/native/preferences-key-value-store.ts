import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from '../key-value-store';

/** The app's native preferences (SharedPreferences / UserDefaults), keys as given. */
export class PreferencesKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
