// The methods-and-remark field of a dish line holds either catalogue codes run together
// ("05012": 5 and 12, each shorter code with one "0" in front) or hand-written text.

export interface Taste {
  id: string;
  text: string;
}

function encoded(id: string): string {
  return id.length < 3 ? `0${id}` : id;
}

/** Catalogue names for a run of codes, or null when the field is not such a run. */
export function decodeMethodCodes(field: string, tastes: readonly Taste[]): string[] | null {
  if (!/^\d+$/.test(field)) return null;
  const codes = tastes.map((t) => ({ code: encoded(t.id), text: t.text }));
  // From the end backwards: how a run of codes continues from each position (iterative, since a
  // field can be as long as the body allows).
  const next: Array<{ code: string; text: string } | null> = new Array(field.length + 1).fill(null);
  const reaches: boolean[] = new Array(field.length + 1).fill(false);
  reaches[field.length] = true;
  for (let at = field.length - 1; at >= 0; at -= 1) {
    const found = codes.find(({ code }) => field.startsWith(code, at) && reaches[at + code.length]);
    if (found) {
      next[at] = found;
      reaches[at] = true;
    }
  }
  if (!reaches[0]) return null;
  const names: string[] = [];
  for (let at = 0; at < field.length;) {
    const step = next[at];
    if (!step) return null;
    names.push(step.text);
    at += step.code.length;
  }
  return names;
}

/** What the field says, for people: the method names joined by ",", or the text itself. */
export function describeMethods(field: string, tastes: readonly Taste[]): string {
  return decodeMethodCodes(field, tastes)?.join(',') ?? field;
}
