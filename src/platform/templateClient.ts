// Talks to the template job: in one Worker kept for the whole run, so that a big menu is read
// and stored away from the user-interface thread; inline where there is no Worker (Node tests).
// The classes come back in pieces, each read in a task of its own as it arrives.
import type { ClassRecord } from '../data/menuTypes';
import { TemplateAssembly } from '../data/templatePieces';
import { runTemplateJob, type TemplateAnswer, type TemplateRequest } from './templateJob';

export type FinalAnswer = Exclude<TemplateAnswer, { kind: 'piece' }>;

export interface TemplateJobResult {
  answer: FinalAnswer;
  /** The classes the pieces made, when the answer says there are any. */
  classes?: ClassRecord[];
}

interface Waiting {
  assembly: TemplateAssembly;
  resolve(result: TemplateJobResult): void;
}

function settle(waiting: Waiting, answer: TemplateAnswer): boolean {
  if (answer.kind === 'piece') {
    waiting.assembly.add(answer.piece);
    return false;
  }
  const withClasses = answer.kind === 'classes' || answer.kind === 'template';
  waiting.resolve({ answer, classes: withClasses ? waiting.assembly.classes : undefined });
  return true;
}

let worker: Worker | undefined;
let nextId = 1;
const waiting = new Map<number, Waiting>();

function failAll(reason: string): void {
  worker = undefined;
  for (const [id, entry] of waiting) {
    waiting.delete(id);
    entry.resolve({ answer: { kind: 'failed', reason } });
  }
}

function started(): Worker {
  if (worker) return worker;
  const created = new Worker(new URL('./template.worker.ts', import.meta.url), { type: 'module' });
  created.onmessage = (event: MessageEvent<{ id: number; answer: TemplateAnswer }>) => {
    const entry = waiting.get(event.data.id);
    if (entry && settle(entry, event.data.answer)) waiting.delete(event.data.id);
  };
  created.onerror = (event) => {
    created.terminate();
    failAll(`template worker failed: ${event.message}`);
  };
  worker = created;
  return created;
}

async function inline(request: TemplateRequest): Promise<TemplateJobResult> {
  const entry = { assembly: new TemplateAssembly() } as Waiting;
  const result = new Promise<TemplateJobResult>((resolve) => (entry.resolve = resolve));
  // Copied as a Worker's message would be, so that what cannot cross fails here as it would there.
  await runTemplateJob(request, (answer) => void settle(entry, structuredClone(answer)));
  return result;
}

/** Runs one request; the buffers named in `transfer` move to the job and are no longer usable here. */
export function askTemplateJob(
  request: TemplateRequest,
  transfer: Transferable[] = [],
): Promise<TemplateJobResult> {
  if (typeof Worker === 'undefined') return inline(request);
  return new Promise((resolve) => {
    const id = nextId++;
    waiting.set(id, { assembly: new TemplateAssembly(), resolve });
    started().postMessage({ id, request }, transfer);
  });
}

/** Slices of a megabyte: a few milliseconds each to copy across, even on a slow tablet. */
const UPLOAD_SLICE = 1024 * 1024;
let nextUpload = 1;

/**
 * Hands bytes to the job a slice at a time, each its own task, and names them for one request
 * that takes them whole. Small bytes go as they are.
 */
export async function uploaded(bytes: Uint8Array): Promise<Uint8Array | { upload: number }> {
  if (bytes.length <= UPLOAD_SLICE || typeof Worker === 'undefined') return bytes;
  const upload = nextUpload++;
  for (let at = 0; at < bytes.length; at += UPLOAD_SLICE) {
    // A copy of the slice, moved: a view would carry its whole buffer across.
    const part = bytes.slice(at, at + UPLOAD_SLICE);
    const result = await askTemplateJob({ op: 'upload', upload, part }, [part.buffer]);
    if (result.answer.kind !== 'done') throw new Error('upload to the template worker failed');
  }
  return { upload };
}
