// The template records on Android: one file each in a folder of the app's own. Capacitor's
// Filesystem carries file contents across its bridge as base64 text, so a record is written in
// slices of a quarter megabyte, each a short task, into a file of its own that takes the
// record's name only once complete; it is read back as bytes through the WebView's file address.
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { decodeTemplate } from '../data/template';
import {
  contentText,
  type TemplateContent,
  type TemplateKey,
  type TemplateRecords,
} from '../data/templateRecords';
import { ANDROID_FOLDER } from './androidFolder';
import { bytesToBase64 } from './base64';
import { decodeOffThread, INLINE_TEMPLATE_BYTES } from './templateRecordsOffThread';

const FOLDER = 'quorb_records';
/** A multiple of three, so that every slice but the last encodes without padding. */
const SLICE_BYTES = 3 * 87_382;

const pathOf = (key: TemplateKey) => `${FOLDER}/${key}.json`;
const encoder = new TextEncoder();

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
async function readBytes(key: TemplateKey): Promise<Uint8Array | null> {
  const path = pathOf(key);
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

export const androidTemplates: TemplateRecords = {
  async write(key, content: TemplateContent) {
    const bytes = typeof content === 'string' ? encoder.encode(content) : content;
    const part = `${pathOf(key)}.part`;
    await writeInSlices(part, bytes);
    await removeQuietly(pathOf(key));
    await Filesystem.rename({ directory: ANDROID_FOLDER, from: part, to: pathOf(key) });
  },
  async readText(key) {
    const bytes = await readBytes(key);
    return bytes === null ? null : contentText(bytes);
  },
  async readClasses(key) {
    const bytes = await readBytes(key);
    if (bytes === null) return null;
    if (bytes.length <= INLINE_TEMPLATE_BYTES) return decodeTemplate(contentText(bytes));
    return decodeOffThread(bytes, true);
  },
  decode: (content) => decodeOffThread(content),
  async remove(key) {
    await removeQuietly(pathOf(key));
  },
};
