// Extracting the picture archive on Android. The archive is read from its file as bytes through
// the WebView's own file address (no base64), moved into a Worker that checks it whole, and its
// pictures come back a batch at a time for Capacitor's Filesystem, which takes base64 only. Memory
// stays at the archive plus one batch; an archive file larger than any sound archive can be is
// refused before it is read.
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { MAX_ARCHIVE_FILE_BYTES } from '../data/archive';
import { ANDROID_FOLDER } from './androidFolder';
import { openPictureArchive } from './pictureBatchesClient';
import type { ExtractResult } from './types';

/** Reads a file of the app's folder as bytes. */
export type ReadFileBytes = (fileName: string) => Promise<ArrayBuffer>;

/** The WebView serves the app's files at an address of its own; fetching it gives plain bytes. */
export const readThroughWebView: ReadFileBytes = async (fileName) => {
  const { uri } = await Filesystem.getUri({ directory: ANDROID_FOLDER, path: fileName });
  const response = await fetch(Capacitor.convertFileSrc(uri));
  if (!response.ok) throw new Error(`${fileName}: not readable (${response.status})`);
  return response.arrayBuffer();
};

export async function extractOnAndroid(
  zipName: string,
  folderName: string,
  readBytes: ReadFileBytes = readThroughWebView,
): Promise<ExtractResult> {
  const { size } = await Filesystem.stat({ directory: ANDROID_FOLDER, path: zipName });
  if (size > MAX_ARCHIVE_FILE_BYTES)
    throw new Error(`${zipName}: ${size} bytes, larger than any picture archive`);
  const bytes = await readBytes(zipName);
  if (bytes.byteLength > MAX_ARCHIVE_FILE_BYTES)
    throw new Error(`${zipName}: larger than any picture archive`);
  const archive = await openPictureArchive(bytes);
  try {
    for (let index = 0; index < archive.batches; index += 1) {
      for (const { name, base64 } of await archive.batch(index)) {
        await Filesystem.writeFile({
          directory: ANDROID_FOLDER,
          path: `${folderName}/${name}`,
          data: base64,
          recursive: true,
        });
      }
    }
  } finally {
    archive.close();
  }
  return { written: archive.pictures, skipped: archive.skipped };
}
