import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { Refusal } from '../errors';
import type { Reading } from '../menuImport/fieldRules';

// What the staff pages' forms send: a small JSON object, each field read by a rule and refused
// with a reason that names it. Every change runs whole or not at all; a refusal answers what was
// wrong and nothing is written.

/** A form's field does not hold what it must; `field` names it for the page. */
export class FormRefused extends Error {
  constructor(
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }
}

export type FormBody = Record<string, unknown>;

/** Forms are a few fields; nothing a form sends needs more. */
export const formLimit = bodyLimit({
  maxSize: 16 * 1024,
  onError: (c) => c.json({ error: '请求过大' }, 413),
});

export async function formBody(c: Context): Promise<FormBody> {
  const body = (await c.req.json().catch(() => null)) as unknown;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new FormRefused('请求格式错误');
  return body as FormBody;
}

/** The field as text, trimmed at both ends; a field that is not text (or a number) is refused. */
export function textOf(body: FormBody, key: string, label: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw new FormRefused(`${label}格式错误`, key);
  return value.trim();
}

/** Reads a field by one of the menu files' rules; its problem, prefixed by the label, refuses the form. */
export function readField<T>(
  body: FormBody,
  key: string,
  label: string,
  rule: (raw: string) => Reading<T>,
): T {
  const result = rule(textOf(body, key, label));
  if ('problem' in result) throw new FormRefused(`${label}${result.problem}`, key);
  return result.value;
}

export function booleanOf(body: FormBody, key: string, label: string): boolean {
  const value = body[key];
  if (typeof value !== 'boolean') throw new FormRefused(`${label}格式错误`, key);
  return value;
}

/**
 * Answers a form: what `run` returns, or the reason it was refused (400 for a field, 409 for a
 * state of the restaurant that does not allow it). Anything else is a fault of ours.
 */
export async function answerForm(c: Context, run: () => unknown): Promise<Response> {
  try {
    return c.json((await run()) ?? { ok: true });
  } catch (err) {
    if (err instanceof FormRefused) return c.json({ error: err.message, field: err.field }, 400);
    if (err instanceof Refusal) return c.json({ error: err.message }, 409);
    throw err;
  }
}
