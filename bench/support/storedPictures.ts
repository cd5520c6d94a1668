// Dish pictures put into the terminal's file store in the page, as a picture update leaves them:
// a JPEG per dish under the picture folder, in the browser's IndexedDB of files.
import type { Page } from '@playwright/test';
import { drawDishPicture } from '../../server/src/demo/pictures';
import { PICTURE_FOLDER } from '../../src/data/pictureFolder';
import { DB_NAME, DB_STORE } from '../../src/platform/webFileStore';

const STORE_PICTURES = `async (pictures) => {
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open(${JSON.stringify(DB_NAME)}, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(${JSON.stringify(DB_STORE)});
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const tx = db.transaction(${JSON.stringify(DB_STORE)}, 'readwrite');
  for (const [path, base64] of pictures) {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    tx.objectStore(${JSON.stringify(DB_STORE)}).put(new Blob([bytes], { type: 'image/jpeg' }), path);
  }
  await new Promise((resolve, reject) => { tx.oncomplete = resolve; tx.onerror = () => reject(tx.error); });
  db.close();
}`;

type Dishes = ReadonlyArray<{ cId: string; cPic: string }>;

/** A drawn JPEG for each dish, by its `cPic`, in base64: the same bytes for every page given them. */
export function picturesOf(dishes: Dishes): Array<[string, string]> {
  return dishes.map((d, i) => [d.cPic, Buffer.from(drawDishPicture(d.cId, i)).toString('base64')]);
}

/** Stores a drawn JPEG for each dish, named by its `cPic`. */
export async function storePictures(page: Page, dishes: Dishes): Promise<void> {
  const files = picturesOf(dishes).map(([cPic, base64]) => [`${PICTURE_FOLDER}/${cPic}`, base64]);
  await page.evaluate(`(${STORE_PICTURES})(${JSON.stringify(files)})`);
}
