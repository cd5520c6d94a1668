import type { Outcome } from './adminModel';

// The admin forms' shared habit: one operation at a time, its outcome shown until the next, a
// refusal shown with the server's reason, and a login that ended sends the page to its form.

export interface FormDeps {
  onLoggedOut: () => void;
}

/** What a refused request left for the section to show. */
export function refusedOutcome(err: unknown, deps: FormDeps): Outcome {
  if ((err as { status?: number }).status === 401) deps.onLoggedOut();
  return {
    ok: false,
    text: (err as Error).message,
    details: (err as { problems?: string[] }).problems ?? [],
  };
}

export const done = (text: string): Outcome => ({ ok: true, text, details: [] });
