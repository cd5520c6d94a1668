// Sealing on Android: the secret goes to the Keystore-backed secure storage; the store keeps
// only a marker that says where it went.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { Secrets } from '../data/store';

const MARKER = 'keystore';

export class AndroidSecrets implements Secrets {
  async seal(name: string, plain: string): Promise<string | null> {
    try {
      await SecureStorage.setItem(name, plain);
      return MARKER;
    } catch {
      return null;
    }
  }

  async unseal(name: string, token: string): Promise<string | null> {
    if (token !== MARKER) return null;
    try {
      return await SecureStorage.getItem(name);
    } catch {
      return null;
    }
  }
}
