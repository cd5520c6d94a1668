import type { TicketLine } from './tickets';

// Which station prints which line: a dish at every station that prints its class; a set meal's
// pick at the stations of its own class (a pick no station prints goes where the set meal's class
// prints), each under its set meal, so a station sees the set meal with its own picks only.

export interface Station {
  id: number;
  name: string;
  classes: ReadonlySet<string>;
}

export interface RoutedLine {
  seq: number;
  kind: 'dish' | 'set' | 'set-item';
  name: string;
  quantity: number;
  unit: string;
  note: string;
  className: string;
  setMealId: string | null;
}

/** The stations a line prints at; `setMeal` is the set meal a pick belongs to. */
export type Route = (line: RoutedLine, setMeal: RoutedLine | undefined) => Station[];

export function byClass(stations: readonly Station[]): Route {
  const printing = (className: string) => stations.filter((s) => s.classes.has(className));
  return (line, setMeal) => {
    const own = printing(line.className);
    return own.length > 0 || !setMeal ? own : printing(setMeal.className);
  };
}

/** The lines each station prints, in the order's order; stations with none are left out. */
export function linesByStation(lines: readonly RoutedLine[], route: Route): Map<Station, TicketLine[]> {
  const out = new Map<Station, TicketLine[]>();
  const take = (station: Station, line: TicketLine) => {
    const list = out.get(station) ?? [];
    list.push(line);
    out.set(station, list);
  };
  let setMeal: { line: RoutedLine; at: Map<Station, TicketLine> } | undefined;
  for (const line of lines) {
    const entry = {
      seq: line.seq,
      name: line.name,
      quantity: line.quantity,
      unit: line.unit,
      note: line.note,
    };
    if (line.kind === 'set') {
      setMeal = { line, at: new Map() };
      continue;
    }
    if (line.kind === 'dish' || !setMeal || setMeal.line.setMealId !== line.setMealId) {
      for (const station of route(line, undefined)) take(station, { ...entry, items: [] });
      continue;
    }
    for (const station of route(line, setMeal.line)) {
      let head = setMeal.at.get(station);
      if (!head) {
        const { seq, name, quantity, unit, note } = setMeal.line;
        head = { seq, name, quantity, unit, note, items: [] };
        setMeal.at.set(station, head);
        take(station, head);
      }
      head.items.push(entry);
    }
  }
  return out;
}
