// What is wrong with an import, each problem naming where it is: the file, the row as a
// spreadsheet numbers it (the heading is row 1) and the column as the file heads it.

export interface Problem {
  file: string;
  row?: number;
  column?: string;
  message: string;
}

export function describeProblem(p: Problem): string {
  const where = [p.file, p.row === undefined ? '' : `第${p.row}行`, p.column ? `“${p.column}”列` : '']
    .filter(Boolean)
    .join(' ');
  return `${where}：${p.message}`;
}

/** Nothing was imported; `problems` says why. */
export class ImportRefused extends Error {
  readonly problems: readonly Problem[];

  constructor(problems: readonly Problem[]) {
    super(problems.map(describeProblem).join('\n'));
    this.problems = problems;
  }
}

/** Past this many the list stops: the first ones show what to fix. */
export const MAX_PROBLEMS = 100;
