// What the terminal needs from the device. `capacitorPlatform` serves the app and the browser;
// tests build their own with `createTestPlatform`.
import type { Secrets, StoreBackend } from '../data/store';
import type { TemplateReplyOutcome } from '../data/templateReply';
import type { TemplateRecords } from '../data/templateRecords';

export interface DownloadResult {
  status: number;
}

export interface DownloadOptions {
  /** Bytes received so far, and the size when the server gave one. */
  onProgress?(received: number, total: number | undefined): void;
  /** The silence after which the download fails; DOWNLOAD_STALL_MS unless a test asks otherwise. */
  stallMs?: number;
}

export interface ExtractResult {
  written: number;
  skipped: string[];
}

export interface Files {
  /** The application's document folder as a path (the picture folder is this + "/quorb_pics"). */
  documentFolder(): Promise<string>;
  /**
   * GET the address into a file of the document folder, replacing it. Rejects on transport
   * failure, with TransferStalled after a silence of the stall limit, and with BodyTooLarge for
   * a body larger than any sound picture archive.
   */
  download(
    url: string,
    fileName: string,
    headers: Record<string, string>,
    options?: DownloadOptions,
  ): Promise<DownloadResult>;
  /** Extract a ZIP of the document folder into a folder of it; rejects when the archive is unusable. */
  extract(zipName: string, folderName: string): Promise<ExtractResult>;
  /** An address an <img> can show for a file of the picture folder, or null when it is missing. */
  pictureUrl(folderName: string, fileName: string): Promise<string | null>;
  /** How many extractions have run in this run of the app: a picture read before one may be stale. */
  extractions(): number;
}

export interface KeyboardWatch {
  /** Whether an on-screen keyboard is shown now. */
  shown(): boolean;
  /** Ends the calls. */
  stop(): void;
}

export interface Platform {
  isAndroid(): boolean;
  showToast(text: string): void;
  deviceId(): Promise<string>;
  /** Calls back on every change of connectivity; returns the unsubscribe. */
  watchNetwork(onChange: (connected: boolean) => void): () => void;
  lockLandscape(): Promise<void>;
  /**
   * Follows the on-screen keyboard: `onChange` is called each time one comes up or goes away. A
   * hardware keyboard, or none at all on a desktop, never counts as shown.
   */
  watchKeyboard(onChange: (shown: boolean) => void): KeyboardWatch;
  /** Listens to the device's back button (Android); returns the unsubscribe. */
  onBackButton(handler: () => void): () => void;
  exitApp(): void;
  storeBackend: StoreBackend;
  /** Where `Data` and `DataAll` live: too large for the small records' backend. */
  templates: TemplateRecords;
  /**
   * Posts the template request and reads its reply without holding up the screen; gives up after
   * `stallMs` without a byte.
   */
  fetchTemplate(
    url: string,
    body: string,
    headers: Record<string, string>,
    stallMs: number,
  ): Promise<TemplateReplyOutcome>;
  secrets: Secrets;
  files: Files;
}
