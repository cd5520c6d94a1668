// Files of the document folder: the picture archive and the picture folder. On Android they are
// real files of the app's own folder through Capacitor's Filesystem, the archive downloaded
// natively (androidDownload.ts) and extracted in batches (androidExtract.ts); in a browser they
// are Blobs in our own IndexedDB store. Extraction runs in a Worker and writes only after the
// whole archive was read soundly, so a broken or non-ZIP download leaves the pictures already
// there as they were.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { DOWNLOAD_STALL_MS } from '../core/timeouts';
import { MAX_ARCHIVE_FILE_BYTES, safeEntryPath } from '../data/archive';
import { downloadArchiveOnAndroid } from './androidDownload';
import { extractOnAndroid } from './androidExtract';
import { ANDROID_FOLDER } from './androidFolder';
import type { Files } from './types';
import { unzip } from './unzipClient';
import type { UnzipRequest } from './unzipJob';
import { downloadInWorker } from './downloadClient';
import { readStoredFile } from './webFileStore';

const onAndroid = () => Capacitor.getPlatform() === 'android';

/** One plain name inside the folder; anything holding a separator or ".." shows no file. */
const isPlainName = (name: string) => safeEntryPath(name) === name && !name.includes('/');

/** Object URLs handed out in the browser, by path; replaced files get new ones. */
const shownUrls = new Map<string, string>();

/** Extractions begun in this run: each may have replaced picture files. */
let extractions = 0;

/**
 * A replaced file's next reader gets a new URL. The old one is not revoked: a screen still in the
 * stack (the menu under the console) may be showing it, and a revoked URL draws nothing. Its Blob
 * stays until the page goes; pictures are replaced a few times a day at most.
 */
function retireUrl(path: string): void {
  shownUrls.delete(path);
}

interface FolderAccess {
  /** Extracts after the whole archive was read soundly; the paths written, and the entries skipped. */
  extract(zipName: string, folderName: string): Promise<{ written: number; skipped: string[] }>;
  pictureUrl(path: string): Promise<string | null>;
}

async function unzipped(request: UnzipRequest) {
  const reply = await unzip(request);
  if (!reply.ok) throw new Error(reply.reason);
  return reply;
}

const androidFolder: FolderAccess = {
  extract: extractOnAndroid,
  async pictureUrl(path) {
    await Filesystem.stat({ directory: ANDROID_FOLDER, path });
    const { uri } = await Filesystem.getUri({ directory: ANDROID_FOLDER, path });
    return Capacitor.convertFileSrc(uri);
  },
};

const browserFolder: FolderAccess = {
  async extract(zipName, folderName) {
    const { written, skipped } = await unzipped({ mode: 'store', zipName, folderName });
    for (const path of written) retireUrl(path);
    return { written: written.length, skipped };
  },
  async pictureUrl(path) {
    const known = shownUrls.get(path);
    if (known !== undefined) return known;
    const blob = await readStoredFile(path);
    if (!blob) return null;
    const url = URL.createObjectURL(blob.type ? blob : new Blob([blob], { type: 'image/jpeg' }));
    shownUrls.set(path, url);
    return url;
  },
};

const folder = (): FolderAccess => (onAndroid() ? androidFolder : browserFolder);

export const capacitorFiles: Files = {
  async documentFolder() {
    const directory = onAndroid() ? ANDROID_FOLDER : Directory.Documents;
    const { uri } = await Filesystem.getUri({ directory, path: '' });
    return uri.replace(/^file:\/\//, '').replace(/\/$/, '');
  },

  async download(url, fileName, headers, options = {}) {
    const stallMs = options.stallMs ?? DOWNLOAD_STALL_MS;
    if (onAndroid())
      return downloadArchiveOnAndroid(url, fileName, headers, undefined, stallMs, options.onProgress);
    return downloadInWorker(
      { url, fileName, headers, stallMs, maxBytes: MAX_ARCHIVE_FILE_BYTES },
      options.onProgress,
    );
  },

  extract(zipName, folderName) {
    // Counted when it begins: a picture read while it runs may already be an old one.
    extractions += 1;
    return folder().extract(zipName, folderName);
  },

  extractions: () => extractions,

  async pictureUrl(folderName, fileName) {
    if (!isPlainName(fileName)) return null;
    try {
      return await folder().pictureUrl(`${folderName}/${fileName}`);
    } catch {
      return null;
    }
  },
};
