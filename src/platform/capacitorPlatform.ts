// The device as Capacitor presents it. Each plugin picks its Android or web implementation itself.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Toast } from '@capacitor/toast';
import { AndroidSecrets } from './androidSecrets';
import { androidTemplates } from './androidTemplates';
import { browserTemplates } from './browserTemplates';
import { capacitorFiles } from './files';
import { watchAndroidKeyboard, watchViewportKeyboard } from './keyboardWatch';
import { preferencesBackend } from './preferencesBackend';
import { fetchTemplateInPage, fetchTemplateOffThread } from './templateRecordsOffThread';
import type { Platform } from './types';
import { WebSecrets } from './webSecrets';

const isAndroid = () => Capacitor.getPlatform() === 'android';

export function createCapacitorPlatform(): Platform {
  return {
    isAndroid,
    showToast(text) {
      void Toast.show({ text, duration: 'short' }).catch(() => {});
    },
    async deviceId() {
      const { identifier } = await Device.getId();
      return identifier;
    },
    watchNetwork(onChange) {
      const handle = Network.addListener('networkStatusChange', (status) => onChange(status.connected));
      return () => void handle.then((h) => h.remove()).catch(() => {});
    },
    async lockLandscape() {
      // Desktop browsers refuse the lock outside full screen; the layout works either way.
      await ScreenOrientation.lock({ orientation: 'landscape' }).catch(() => {});
    },
    watchKeyboard(onChange) {
      return isAndroid() ? watchAndroidKeyboard(onChange) : watchViewportKeyboard(window, onChange);
    },
    onBackButton(handler) {
      if (!isAndroid()) return () => {};
      const handle = App.addListener('backButton', () => handler());
      return () => void handle.then((h) => h.remove()).catch(() => {});
    },
    exitApp() {
      void App.exitApp().catch(() => {});
    },
    storeBackend: preferencesBackend,
    templates: isAndroid() ? androidTemplates : browserTemplates,
    // On Android only the page has the native HTTP that needs no CORS from the server.
    fetchTemplate: isAndroid() ? fetchTemplateInPage : fetchTemplateOffThread,
    secrets: isAndroid() ? new AndroidSecrets() : new WebSecrets(),
    files: capacitorFiles,
  };
}
