// Files of the document folder: the picture archive and the picture folder.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Files } from './types';

const base64ToBlob = (data: string, type: string) =>
  new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type });

export const capacitorFiles: Files = {
  async documentFolder() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
    return uri.replace(/^file:\/\//, '').replace(/\/$/, '');
  },

  async download() {
    throw new Error('download: not built yet');
  },

  async extract() {
    throw new Error('extract: not built yet');
  },

  async pictureUrl(folderName, fileName) {
    const path = `${folderName}/${fileName}`;
    try {
      if (Capacitor.getPlatform() === 'android') {
        const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path });
        await Filesystem.stat({ directory: Directory.Documents, path });
        return Capacitor.convertFileSrc(uri);
      }
      const { data } = await Filesystem.readFile({ directory: Directory.Documents, path });
      const blob = typeof data === 'string' ? base64ToBlob(data, 'image/jpeg') : data;
      return URL.createObjectURL(blob);
    } catch {
      return null;
    }
  },
};
