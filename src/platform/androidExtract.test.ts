// The Android extraction against Capacitor's own Filesystem (its web implementation over
// fake-indexeddb here). On a tablet the archive's bytes come through the WebView's file address;
// here the same bytes are read back through Filesystem.
import { Filesystem } from '@capacitor/filesystem';
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { ANDROID_FOLDER } from './androidFolder';
import { extractOnAndroid, type ReadFileBytes } from './androidExtract';
import { base64ToBytes, bytesToBase64 } from './base64';

const ARCHIVE = 'quorb_pics.zip';
const FOLDER = 'quorb_pics';

const picture = (seed: number, size: number) => {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 13 + seed * 5) % 253;
  return bytes;
};

const readBack: ReadFileBytes = async (name) => {
  const { data } = await Filesystem.readFile({ directory: ANDROID_FOLDER, path: name });
  return base64ToBytes(data as string).slice().buffer;
};

async function stored(path: string): Promise<Uint8Array | null> {
  const file = await Filesystem.readFile({ directory: ANDROID_FOLDER, path }).catch(() => null);
  return file ? base64ToBytes(file.data as string) : null;
}

async function download(archive: Uint8Array): Promise<void> {
  await Filesystem.writeFile({ directory: ANDROID_FOLDER, path: ARCHIVE, data: bytesToBase64(archive) });
}

describe('extractOnAndroid', () => {
  it('writes every picture into the folder, in subfolders too, and tells what it left out', async () => {
    const pictures = {
      'a.jpg': picture(1, 2_600_000),
      'b.jpg': picture(2, 2_600_000),
      'sub/c.jpg': picture(3, 900),
    };
    await download(zipSync({ ...pictures, '/etc/passwd': picture(4, 10) }, { level: 0 }));
    await expect(extractOnAndroid(ARCHIVE, FOLDER, readBack)).resolves.toEqual({
      written: 3,
      skipped: ['/etc/passwd'],
    });
    for (const [name, bytes] of Object.entries(pictures)) {
      const written = await stored(`${FOLDER}/${name}`);
      expect(written && Buffer.compare(written, bytes), name).toBe(0);
    }
  });

  it('refuses a broken archive whole: the pictures already there stay, nothing new is written', async () => {
    await Filesystem.writeFile({
      directory: ANDROID_FOLDER,
      path: `${FOLDER}/old.jpg`,
      data: bytesToBase64(picture(9, 100)),
      recursive: true,
    });
    const archive = zipSync({ 'old.jpg': picture(1, 5000), 'new.jpg': picture(2, 5000) }, { level: 6 });
    await download(archive.slice(0, archive.length - 40));
    await expect(extractOnAndroid(ARCHIVE, FOLDER, readBack)).rejects.toThrow('picture archive unusable');
    expect(Buffer.compare((await stored(`${FOLDER}/old.jpg`)) as Uint8Array, picture(9, 100))).toBe(0);
    expect(await stored(`${FOLDER}/new.jpg`)).toBeNull();
  });
});
