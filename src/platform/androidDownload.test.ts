// The Android download against Capacitor's own Filesystem (its web implementation over
// fake-indexeddb here) and a stand-in for the native transfer that keeps the plugin's contract:
// the body streams into the file it is given, progress is reported while it does, and a refusal
// rejects with the status in `error.data.httpStatus`.
import { Filesystem } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { downloadArchiveOnAndroid, type NativeDownload } from './androidDownload';
import { ANDROID_FOLDER } from './androidFolder';
import { TransferStalled } from './stallLimit';

const URL = 'http://192.168.1.20:8099/GXTP';
const ARCHIVE = 'quorb_pics.zip';
const STALL_MS = 300;

type Reply =
  | { kind: 'body'; text: string; chunks?: number; everyMs?: number }
  | { kind: 'refused'; status: number }
  | { kind: 'unreachable' }
  | { kind: 'silent'; until: Promise<void> };

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function nativeAnswering(reply: Reply): NativeDownload & { files: string[] } {
  const listeners = new Set<() => void>();
  const files: string[] = [];
  return {
    files,
    async watchProgress(_url, onProgress) {
      listeners.add(onProgress);
      return () => listeners.delete(onProgress);
    },
    async download({ fileName }) {
      files.push(fileName);
      const write = (data: string) =>
        Filesystem.writeFile({ directory: ANDROID_FOLDER, path: fileName, data });
      if (reply.kind === 'unreachable')
        throw Object.assign(new Error('Failed to connect to server.'), { data: {} });
      if (reply.kind === 'refused') {
        await write('');
        throw Object.assign(new Error('HTTP error'), { data: { httpStatus: reply.status } });
      }
      if (reply.kind === 'silent') {
        await write('');
        await reply.until;
        return;
      }
      const chunks = reply.chunks ?? 1;
      for (let i = 0; i < chunks; i += 1) {
        await wait(reply.everyMs ?? 0);
        for (const listener of listeners) listener();
      }
      await write(reply.text);
    },
  };
}

const read = async (name: string) =>
  (await Filesystem.readFile({ directory: ANDROID_FOLDER, path: name }).catch(() => ({ data: null }))).data;
const folderNames = async () =>
  (await Filesystem.readdir({ directory: ANDROID_FOLDER, path: '' })).files.map((f) => f.name).sort();

async function withEarlierArchive(): Promise<void> {
  for (const { name } of (await Filesystem.readdir({ directory: ANDROID_FOLDER, path: '' })).files) {
    await Filesystem.deleteFile({ directory: ANDROID_FOLDER, path: name });
  }
  await Filesystem.writeFile({ directory: ANDROID_FOLDER, path: ARCHIVE, data: 'b2xk' });
}

describe('downloadArchiveOnAndroid', () => {
  it('reports 200 and puts the whole body under the archive name, nothing else left behind', async () => {
    await withEarlierArchive();
    const native = nativeAnswering({ kind: 'body', text: 'bmV3' });
    await expect(downloadArchiveOnAndroid(URL, ARCHIVE, {}, native, STALL_MS)).resolves.toEqual({
      status: 200,
    });
    expect(await read(ARCHIVE)).toBe('bmV3');
    expect(await folderNames()).toEqual([ARCHIVE]);
    expect(native.files[0]).not.toBe(ARCHIVE);
  });

  it('keeps a slow download that keeps moving far past the stall limit', async () => {
    await withEarlierArchive();
    const native = nativeAnswering({ kind: 'body', text: 'c2xvdw==', chunks: 12, everyMs: STALL_MS / 6 });
    await expect(downloadArchiveOnAndroid(URL, ARCHIVE, {}, native, STALL_MS)).resolves.toEqual({
      status: 200,
    });
    expect(await read(ARCHIVE)).toBe('c2xvdw==');
  });

  it('reports the status of a refusal, and no archive is left for the extraction to take', async () => {
    await withEarlierArchive();
    const native = nativeAnswering({ kind: 'refused', status: 404 });
    await expect(downloadArchiveOnAndroid(URL, ARCHIVE, {}, native, STALL_MS)).resolves.toEqual({
      status: 404,
    });
    expect(await folderNames()).toEqual([]);
  });

  it('fails when the server cannot be reached, the earlier archive left as it was', async () => {
    await withEarlierArchive();
    const native = nativeAnswering({ kind: 'unreachable' });
    await expect(downloadArchiveOnAndroid(URL, ARCHIVE, {}, native, STALL_MS)).rejects.toThrow(
      'Failed to connect',
    );
    expect(await folderNames()).toEqual([ARCHIVE]);
    expect(await read(ARCHIVE)).toBe('b2xk');
  });

  it('fails on a silent server after the stall limit, and clears the transfer file once the transfer ends', async () => {
    await withEarlierArchive();
    let release: () => void = () => {};
    const until = new Promise<void>((resolve) => (release = resolve));
    const native = nativeAnswering({ kind: 'silent', until });
    await expect(downloadArchiveOnAndroid(URL, ARCHIVE, {}, native, STALL_MS)).rejects.toBeInstanceOf(
      TransferStalled,
    );
    expect(await read(ARCHIVE)).toBe('b2xk');
    release();
    await expect.poll(folderNames).toEqual([ARCHIVE]);
  });
});
