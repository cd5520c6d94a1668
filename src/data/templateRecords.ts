// Where the two records that hold menu templates live, `Data` and `DataAll`: megabytes where
// every other record is a few hundred bytes, so they have a place of their own (a file on
// Android, IndexedDB in a browser) instead of the key-value store meant for small values, and
// the device decides how to read them without holding up the screen.
import type { ClassRecord } from './menuTypes';
import { decodeTemplate } from './template';

export type TemplateKey = 'Data' | 'DataAll';

export const TEMPLATE_KEYS: readonly TemplateKey[] = ['Data', 'DataAll'];

export const isTemplateKey = (key: string): key is TemplateKey => (TEMPLATE_KEYS as readonly string[]).includes(key);

/** A template text, or its UTF-8 bytes as they came from the server. */
export type TemplateContent = string | Uint8Array;

export interface TemplateRecords {
  /** Keeps the text under the key, replacing what was there; rejects when the device refuses. */
  write(key: TemplateKey, content: TemplateContent): Promise<void>;
  /** The stored text; null when nothing is stored. */
  readText(key: TemplateKey): Promise<string | null>;
  /** The stored text read as a template; null when nothing is stored, undefined when it is no list of classes. */
  readClasses(key: TemplateKey): Promise<ClassRecord[] | null | undefined>;
  /** A text not yet stored, read as a template; undefined when it is no list of classes. */
  decode(content: TemplateContent): Promise<ClassRecord[] | undefined>;
  remove(key: TemplateKey): Promise<void>;
  /** Gets the reading going ahead of the first read (its database), where there is any. */
  prepare?(): Promise<void>;
}

const utf8 = new TextDecoder();

export const contentText = (content: TemplateContent): string =>
  typeof content === 'string' ? content : utf8.decode(content);

/** Reads a template on the spot: for small texts, and where no Worker exists. */
export const decodeContent = (content: TemplateContent): ClassRecord[] | undefined =>
  decodeTemplate(contentText(content));

/** Templates in a map: tests, and the fallback where the device has no place for them. */
export class MemoryTemplateRecords implements TemplateRecords {
  readonly texts = new Map<TemplateKey, string>();
  async write(key: TemplateKey, content: TemplateContent): Promise<void> {
    this.texts.set(key, contentText(content));
  }
  async readText(key: TemplateKey): Promise<string | null> {
    return this.texts.get(key) ?? null;
  }
  async readClasses(key: TemplateKey): Promise<ClassRecord[] | null | undefined> {
    const text = this.texts.get(key);
    return text === undefined ? null : decodeTemplate(text);
  }
  async decode(content: TemplateContent): Promise<ClassRecord[] | undefined> {
    return decodeContent(content);
  }
  async remove(key: TemplateKey): Promise<void> {
    this.texts.delete(key);
  }
}
