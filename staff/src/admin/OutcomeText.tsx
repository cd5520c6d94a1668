import type { Outcome } from './adminModel';

/** What a section's last operation came to: done, or refused with the list of what was wrong. */
export function OutcomeText({ outcome, label }: { outcome: Outcome | undefined; label: string }) {
  if (!outcome) return null;
  return (
    <div className={outcome.ok ? 'admin-ok' : 'admin-refused'} role="status" aria-label={label}>
      <p>{outcome.text}</p>
      {outcome.details.length > 0 && (
        <ul>
          {outcome.details.map((line, i) => (
            <li key={i}>{line}</li>
          ))}
        </ul>
      )}
    </div>
  );
}
