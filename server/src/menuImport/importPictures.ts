import { lstatSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import type { ClassRecord } from '../store/menuTypes';
import { jpegSize, MAX_PICTURE_SIDE } from './jpegHeader';

// Dish pictures from the restaurant: JPEGs named by dish code ("1301.jpg"), each written into the
// picture folder under the name the menu gives its dish. Nothing else is written, and nowhere else.

export interface PictureFile {
  name: string;
  bytes: Uint8Array;
}

export interface PictureImport {
  written: Array<{ file: string; savedAs: string }>;
  skipped: Array<{ file: string; reason: string }>;
}

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const CODE_NAME = /^(\d{1,8})\.jpe?g$/i;
const SAFE_PICTURE_NAME = /^[\w-]+\.jpe?g$/i;

/** Why the bytes are no picture to take, or undefined when they are a JPEG of a sound size. */
function pictureProblem(bytes: Uint8Array): string | undefined {
  const size = jpegSize(bytes);
  if (!size) return '不是JPEG图片';
  if (size.width > MAX_PICTURE_SIDE || size.height > MAX_PICTURE_SIDE) {
    return `图片尺寸过大：${size.width}×${size.height}，每边最多 ${MAX_PICTURE_SIDE} 像素`;
  }
  return undefined;
}

/** The picture name of every dish and set meal of the menu, by dish code. */
function pictureNames(template: readonly ClassRecord[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const d of template.flatMap((c) => c.aData.flatMap((p) => p.mData))) {
    if (d.fPrice !== undefined && SAFE_PICTURE_NAME.test(d.cPic)) names.set(d.cId, d.cPic);
  }
  return names;
}

export function importPictures(
  folder: string,
  template: readonly ClassRecord[],
  files: readonly PictureFile[],
): PictureImport {
  const names = pictureNames(template);
  const result: PictureImport = { written: [], skipped: [] };
  const root = resolve(folder);
  mkdirSync(root, { recursive: true });
  for (const file of files) {
    const shown = basename(file.name);
    const code = CODE_NAME.exec(shown)?.[1];
    const savedAs = code === undefined ? undefined : names.get(code);
    const reason =
      code === undefined
        ? '文件名应为菜品编码加 .jpg，如 1301.jpg'
        : savedAs === undefined
          ? `菜单中没有编码为 ${code} 的菜品`
          : file.bytes.byteLength > MAX_PICTURE_BYTES
            ? `图片过大：上限 ${MAX_PICTURE_BYTES / 1024 / 1024} MB`
            : pictureProblem(file.bytes);
    if (reason !== undefined || savedAs === undefined) {
      result.skipped.push({ file: shown, reason: reason ?? '' });
      continue;
    }
    const target = join(root, savedAs);
    if (dirname(target) !== root) throw new Error(`picture name leaves the folder: ${savedAs}`);
    // Written beside and renamed over: a terminal downloading meanwhile never gets half a picture.
    const partial = `${target}.partial`;
    writeFileSync(partial, file.bytes);
    renameSync(partial, target);
    result.written.push({ file: shown, savedAs });
  }
  return result;
}

/** The JPEGs directly inside a folder (plain files only: links are not followed). */
export function picturesInFolder(folder: string): PictureFile[] {
  return readdirSync(folder)
    .filter((name) => /\.jpe?g$/i.test(name) && lstatSync(join(folder, name)).isFile())
    .sort()
    .map((name) => ({ name, bytes: readFileSync(join(folder, name)) }));
}
