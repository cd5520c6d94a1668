// Dish pictures: what an <img> shows for a dish. While the sample menu is in use (`storedMenuInUse`
// false) the built-in sample picture of the tile size; otherwise the file named by `cPic` in the
// picture folder, read through the platform, or the placeholder when it is missing. A `cPic` that
// could climb out of the picture folder is never read.
import placeholder from '../img/images/placeholder.png';
import sample1 from '../img/DemoPic/sample1.svg';
import sample4 from '../img/DemoPic/sample4.svg';
import sample6 from '../img/DemoPic/sample6.svg';
import { PICTURE_FOLDER } from './pictureFolder';

export { PICTURE_FOLDER };
export const PLACEHOLDER_PICTURE: string = placeholder;

/** Tile sizes, named by the layout that draws them. */
export type PictureSize = 1 | 4 | 6;

export const SAMPLE_PICTURES: Readonly<Record<PictureSize, string>> = { 1: sample1, 4: sample4, 6: sample6 };

/** The picture folder as the registry's `pictureFolderPath` gives it: the document folder + "/quorb_pics". */
export function picturePath(documentFolder: string): string {
  return `${documentFolder}/${PICTURE_FOLDER}`;
}

/** A plain file name inside the picture folder: no separator, no "..", no control characters. */
export function isPlainPictureName(cPic: string): boolean {
  // eslint-disable-next-line no-control-regex
  return cPic !== '' && !/[/\\\u0000-\u001f]/.test(cPic) && !cPic.includes('..');
}

/** How a stored picture is read: the platform's file access fits this shape. */
export interface PictureFiles {
  /** An address an <img> can show for a file of the folder, or null when it is missing. */
  pictureUrl(folderName: string, fileName: string): Promise<string | null>;
  /** How many extractions (which replace picture files) have run; unknown without it. */
  extractions?(): number;
}

/** Reads stored pictures once each; a page flip then draws from memory. */
export class PictureSource {
  private readonly found = new Map<string, string>();
  private readonly pending = new Map<string, Promise<string>>();
  /** The extractions that had run when the addresses kept were first read. */
  private readSince: number | undefined;

  constructor(private readonly files: PictureFiles) {}

  /** The address at once when it is known already (no flicker on a page drawn before). */
  known(cPic: string): string | undefined {
    if (!isPlainPictureName(cPic)) return PLACEHOLDER_PICTURE;
    return this.found.get(cPic);
  }

  /** The stored picture's address, or the placeholder when the file is missing or unreadable. */
  stored(cPic: string): Promise<string> {
    const known = this.known(cPic);
    if (known !== undefined) return Promise.resolve(known);
    let reading = this.pending.get(cPic);
    if (!reading) {
      reading = this.files
        .pictureUrl(PICTURE_FOLDER, cPic)
        .catch(() => null)
        .then((url) => {
          this.pending.delete(cPic);
          const shown = url ?? PLACEHOLDER_PICTURE;
          this.found.set(cPic, shown);
          return shown;
        });
      this.pending.set(cPic, reading);
    }
    return reading;
  }

  /**
   * Forgets every address when picture files may have been replaced since they were read (a data
   * update's extraction ran, or the file access cannot say). Kept otherwise: a menu browser opened
   * again then draws its first page's pictures in its first frame, as the one drawn ahead did.
   * Nothing is revoked here: the addresses belong to the file access, which hands the same one
   * out again for a file that did not change.
   */
  forgetReplaced(): void {
    const extractions = this.files.extractions?.();
    if (extractions !== undefined && extractions === this.readSince) return;
    this.readSince = extractions;
    this.found.clear();
    this.pending.clear();
  }
}

const sources = new WeakMap<object, PictureSource>();

/** The app's one picture source per platform file access. */
export function picturesFor(files: PictureFiles): PictureSource {
  let source = sources.get(files);
  if (!source) {
    source = new PictureSource(files);
    sources.set(files, source);
  }
  return source;
}
