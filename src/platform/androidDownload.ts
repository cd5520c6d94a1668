// The picture archive on Android: the native layer (@capacitor/file-transfer) streams the reply
// straight into a file, so no byte of it crosses to JavaScript, let alone as base64 on the
// user-interface thread. It lands in a file of its own first and takes the archive's name only
// once complete: a transfer given up on, or a second update running at the same time, never
// leaves half an archive under that name.
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { DOWNLOAD_STALL_MS } from '../core/timeouts';
import { ANDROID_FOLDER } from './androidFolder';
import { TransferStalled, watchForStall } from './stallLimit';
import type { DownloadResult } from './types';

/**
 * The archive download fails after this long without a byte arriving, the wait for the first one
 * included; a slow download that keeps moving is never cut.
 */
export const ARCHIVE_STALL_MS = DOWNLOAD_STALL_MS;

export interface NativeDownload {
  /** Streams a GET into a file of the app's folder; rejects as FileTransfer.downloadFile does. */
  download(request: { url: string; fileName: string; headers: Record<string, string> }): Promise<void>;
  /** Calls back on every progress report for `url`; resolves to the call that stops them. */
  watchProgress(url: string, onProgress: (received?: number, total?: number) => void): Promise<() => void>;
}

export const fileTransfer: NativeDownload = {
  async download({ url, fileName, headers }) {
    const { uri } = await Filesystem.getUri({ directory: ANDROID_FOLDER, path: fileName });
    await FileTransfer.downloadFile({
      url,
      path: uri,
      headers,
      progress: true,
      // The native side gives up on the same silence by itself, so a transfer abandoned here
      // does not run on.
      connectTimeout: ARCHIVE_STALL_MS,
      readTimeout: ARCHIVE_STALL_MS,
    });
  },
  async watchProgress(url, onProgress) {
    const handle = await FileTransfer.addListener('progress', (status) => {
      if (status.type === 'download' && status.url === url)
        onProgress(status.bytes, status.lengthComputable ? status.contentLength : undefined);
    });
    return () => void handle.remove().catch(() => {});
  },
};

/** The HTTP status a refused download carries (`error.data.httpStatus` from the native side). */
function httpStatusOf(error: unknown): number | undefined {
  const status = (error as { data?: { httpStatus?: unknown } } | null)?.data?.httpStatus;
  return typeof status === 'number' ? status : undefined;
}

async function removeQuietly(fileName: string): Promise<void> {
  await Filesystem.deleteFile({ directory: ANDROID_FOLDER, path: fileName }).catch(() => {});
}

let downloadsStarted = 0;

/**
 * GET `url` into the file `fileName` of the app's folder. Resolves with the HTTP status: 200 once
 * the whole body is in the file (the plugin completes only for a successful reply and tells no
 * code), the server's status when it refused, and then the file holds no archive, so the
 * extraction that follows fails and the pictures already there stay. Rejects when the server
 * cannot be reached or falls silent for ARCHIVE_STALL_MS.
 */
export async function downloadArchiveOnAndroid(
  url: string,
  fileName: string,
  headers: Record<string, string>,
  native: NativeDownload = fileTransfer,
  stallMs = ARCHIVE_STALL_MS,
  onProgress?: (received: number, total: number | undefined) => void,
): Promise<DownloadResult> {
  downloadsStarted += 1;
  const partName = `${fileName}.${Date.now()}-${downloadsStarted}.part`;
  let progressed = () => {};
  const stopWatching = await native.watchProgress(url, (received, total) => {
    progressed();
    if (received !== undefined) onProgress?.(received, total);
  });
  const transfer = native.download({ url, fileName: partName, headers });
  const watch = watchForStall(transfer, stallMs);
  progressed = watch.progressed;
  try {
    await watch.result;
  } catch (error) {
    stopWatching();
    const cleanUp = transfer.then(
      () => removeQuietly(partName),
      () => removeQuietly(partName),
    );
    // A stalled transfer may still finish later; its file goes when it does.
    if (error instanceof TransferStalled) throw error;
    await cleanUp;
    const status = httpStatusOf(error);
    if (status === undefined) throw error;
    await removeQuietly(fileName);
    return { status };
  }
  stopWatching();
  await removeQuietly(fileName);
  await Filesystem.rename({ directory: ANDROID_FOLDER, from: partName, to: fileName });
  return { status: 200 };
}
