// The store's backend on the device and in the browser: Capacitor Preferences.
import { Preferences } from '@capacitor/preferences';
import type { StoreBackend } from '../data/store';

const PREFIX = 'quorb.';

export const preferencesBackend = {
  async read(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key: PREFIX + key });
    return value;
  },
  async write(key: string, text: string): Promise<void> {
    await Preferences.set({ key: PREFIX + key, value: text });
  },
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key: PREFIX + key });
  },
} satisfies StoreBackend;
