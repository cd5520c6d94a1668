// The template records on Android: one file each in a folder of the app's own. Capacitor's
// Filesystem carries file contents across its bridge as base64 text, so a record is written in
// slices of a quarter megabyte, each a short task, into a file of its own that takes the
// record's name only once complete; it is read back as bytes through the WebView's file address.
// A read template is kept in its compact form (`Data.menu.json`); any other text, and every
// record an older version wrote, as it came (`Data.json`).
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import {
  contentText,
  type TemplateContent,
  type TemplateKey,
  type TemplateRecords,
} from '../data/templateRecords';
import { ANDROID_FOLDER } from './androidFolder';
import { bytesToBase64 } from './base64';
import { decodeOffThread, storedFormOffThread } from './templateRecordsOffThread';

const FOLDER = 'quorb_records';
/** A multiple of three, so that every slice but the last encodes without padding. */
const SLICE_BYTES = 3 * 87_382;

const pathOf = (key: TemplateKey, compact: boolean) => `${FOLDER}/${key}${compact ? '.menu' : ''}.json`;

async function removeQuietly(path: string): Promise<void> {
  await Filesystem.deleteFile({ directory: ANDROID_FOLDER, path }).catch(() => {});
}

async function writeInSlices(path: string, bytes: Uint8Array): Promise<void> {
  await Filesystem.writeFile({
    directory: ANDROID_FOLDER,
    path,
    data: bytesToBase64(bytes.subarray(0, SLICE_BYTES)),
    recursive: true,
  });
  for (let at = SLICE_BYTES; at < bytes.length; at += SLICE_BYTES) {
    await Filesystem.appendFile({
      directory: ANDROID_FOLDER,
      path,
      data: bytesToBase64(bytes.subarray(at, at + SLICE_BYTES)),
    });
  }
}

/** The file's bytes, or null when there is none. */
async function readFile(path: string): Promise<Uint8Array | null> {
  const found = await Filesystem.stat({ directory: ANDROID_FOLDER, path }).then(
    () => true,
    () => false,
  );
  if (!found) return null;
  const { uri } = await Filesystem.getUri({ directory: ANDROID_FOLDER, path });
  const response = await fetch(Capacitor.convertFileSrc(uri));
  if (!response.ok) throw new Error(`${path}: not readable (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The record's bytes and its form, or null when there is none. */
async function readRecord(key: TemplateKey): Promise<{ bytes: Uint8Array; compact: boolean } | null> {
  const compact = await readFile(pathOf(key, true));
  if (compact) return { bytes: compact, compact: true };
  const asItCame = await readFile(pathOf(key, false));
  return asItCame && { bytes: asItCame, compact: false };
}

const removeBoth = (key: TemplateKey) =>
  Promise.all([removeQuietly(pathOf(key, true)), removeQuietly(pathOf(key, false))]);

export const androidTemplates: TemplateRecords = {
  async write(key, content: TemplateContent) {
    const { compact, bytes } = await storedFormOffThread(content);
    const part = `${FOLDER}/${key}.part`;
    await writeInSlices(part, bytes);
    await removeBoth(key);
    await Filesystem.rename({ directory: ANDROID_FOLDER, from: part, to: pathOf(key, compact) });
  },
  async readText(key) {
    const record = await readRecord(key);
    if (record === null) return null;
    if (!record.compact) return contentText(record.bytes);
    const classes = await decodeOffThread(record.bytes, false, true);
    return classes ? JSON.stringify(classes) : contentText(record.bytes);
  },
  async readClasses(key) {
    const record = await readRecord(key);
    return record && decodeOffThread(record.bytes, true, record.compact);
  },
  decode: (content) => decodeOffThread(content),
  async remove(key) {
    await removeBoth(key);
  },
};
