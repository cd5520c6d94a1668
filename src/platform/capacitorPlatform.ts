// The device as Capacitor presents it. Each plugin picks its Android or web implementation itself.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Toast } from '@capacitor/toast';
import { AndroidSecrets } from './androidSecrets';
import { watchAndroidKeyboard, watchViewportKeyboard } from './keyboardWatch';
import { preferencesBackend } from './preferencesBackend';
import { loadedOnUse } from './loadedOnUse';
import type { Files, Platform } from './types';
import type { TemplateRecords } from '../data/templateRecords';
import { WebSecrets } from './webSecrets';

const isAndroid = () => Capacitor.getPlatform() === 'android';

// The files, the menu records and the template request are first used by the screens after the
// start screen: their code (the archive reader, the download and template Workers' clients, the
// records' database) comes when first called.
const files = loadedOnUse<Files>(() => import('./files').then((m) => m.capacitorFiles), {
  documentFolder: true,
  download: true,
  extract: true,
  pictureUrl: true,
});

const templates = loadedOnUse<TemplateRecords>(
  () =>
    isAndroid()
      ? import('./androidTemplates').then((m) => m.androidTemplates)
      : import('./browserTemplates').then((m) => m.browserTemplates),
  { write: true, readText: true, readClasses: true, decode: true, remove: true, prepare: true },
);

const templateRequest = loadedOnUse<Pick<Platform, 'fetchTemplate'>>(
  () =>
    import('./templateRecordsOffThread').then((m) => ({
      // On Android only the page has the native HTTP that needs no CORS from the server.
      fetchTemplate: isAndroid() ? m.fetchTemplateInPage : m.fetchTemplateOffThread,
    })),
  { fetchTemplate: true },
);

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
    templates,
    fetchTemplate: templateRequest.fetchTemplate,
    secrets: isAndroid() ? new AndroidSecrets() : new WebSecrets(),
    files,
  };
}
