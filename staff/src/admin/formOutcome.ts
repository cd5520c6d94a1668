import { Model } from '../model';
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

/** A section's model with that habit: `busy` while its one operation runs, `outcome` after it. */
export abstract class FormModel extends Model {
  busy = false;
  outcome: Outcome | undefined;

  constructor(private readonly formDeps: FormDeps) {
    super();
  }

  /** Runs `operation` unless one is under way; false when it was refused (or not run). */
  protected async run(operation: () => Promise<void>): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    this.redraw();
    let ok = true;
    try {
      await operation();
    } catch (err) {
      this.outcome = refusedOutcome(err, this.formDeps);
      ok = false;
    }
    this.busy = false;
    this.redraw();
    return ok;
  }
}
