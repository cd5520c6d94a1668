// The unsent orders `Unsent`: every order whose send ended without a reply the terminal could
// read, kept with the exact text that went out so that it can be sent again byte for byte. A body
// with a login block holds the waiter's password: the stored copy leaves it out (`passwordAt`
// says where it was) and the passwords travel sealed in `Passwords`, like `Info.Password`.
import type { BasketLine } from './basketTypes';
import { isLoose, numberOf, textOf } from './loose';

/** What the 状态 column shows for a state the terminal itself knows. */
export const UNSENT_STATES = {
  /** The request never left the terminal. */
  notSent: '未发送',
  /** It may have reached the server. */
  unknown: '结果未知',
  /** A resend was answered 100. */
  sent: '已发送',
} as const;

/** One line of an order as 明细 lists it. */
export interface UnsentLine {
  name: string;
  quantity: number;
  methods: string;
  remark: string;
  /** A pick of the set meal listed just above it. */
  inSetMeal: boolean;
}

/** The order's lines as 明细 lists them: each set meal followed by its picks. */
export function unsentLines(rows: ReadonlyArray<readonly [string, BasketLine]>): UnsentLine[] {
  return rows.flatMap(([, line]): UnsentLine[] => {
    if (line.kind === 'dish') {
      const { dish, quantity, methods = '', remark = '' } = line;
      return [{ name: dish.cDesc, quantity, methods, remark, inSetMeal: false }];
    }
    const picks = line.groups.flatMap((group) =>
      group.picks.map(({ item, methods = '', remark = '' }) => ({
        name: item.cDesc,
        quantity: item.iSum,
        methods,
        remark,
        inSetMeal: true,
      })),
    );
    const own = { name: line.setMeal.cDesc, quantity: line.quantity, inSetMeal: false };
    return [{ ...own, methods: '', remark: line.remark }, ...picks];
  });
}

/** Whether two orders hold the same lines: the same dishes, quantities, methods and remarks. */
export function sameLines(a: readonly UnsentLine[], b: readonly UnsentLine[]): boolean {
  return JSON.stringify(a.map(lineFields)) === JSON.stringify(b.map(lineFields));
}

const lineFields = ({ name, quantity, methods, remark, inSetMeal }: UnsentLine) => [
  name,
  quantity,
  methods,
  remark,
  inSetMeal,
];

export interface UnsentEntry {
  id: string;
  /** When the order was first sent, ms since 1970. */
  savedAt: number;
  /** The order stamp inside the body. */
  stamp: string;
  /** The body as it went out, the password of its login block left out. */
  body: string;
  /** Where the password stood in the body; absent when the body has no login block. */
  passwordAt?: number;
  /** Sent with waiter verification: which not-logged-in text applies to its refusals. */
  verified: boolean;
  tableId: string;
  /** The basket count, for the 数量 column. */
  dishCount: number;
  orderRemark: string;
  /** One of UNSENT_STATES, or the server's message after a resend it refused. */
  state: string;
  lines: UnsentLine[];
  /** The basket it was sent from; absent in entries kept before baskets had an identity. */
  basketId?: string;
}

export interface UnsentRecord {
  Unsent: UnsentEntry[];
  /** Sealed on disk: a JSON object of entry id → the password left out of its body. */
  Passwords?: string;
}

function readLine(raw: unknown): UnsentLine | undefined {
  if (!isLoose(raw)) return undefined;
  return {
    name: textOf(raw.name),
    quantity: numberOf(raw.quantity) ?? 0,
    methods: textOf(raw.methods),
    remark: textOf(raw.remark),
    inSetMeal: raw.inSetMeal === true,
  };
}

/** An entry, or undefined when it lacks what a resend needs: its id, stamp and body. */
function readEntry(raw: unknown): UnsentEntry | undefined {
  if (!isLoose(raw)) return undefined;
  const id = textOf(raw.id);
  const body = textOf(raw.body);
  const stamp = textOf(raw.stamp);
  if (id === '' || body === '' || stamp === '') return undefined;
  const entry: UnsentEntry = {
    id,
    savedAt: numberOf(raw.savedAt) ?? 0,
    stamp,
    body,
    verified: raw.verified === true,
    tableId: textOf(raw.tableId),
    dishCount: numberOf(raw.dishCount) ?? 0,
    orderRemark: textOf(raw.orderRemark),
    state: typeof raw.state === 'string' && raw.state !== '' ? raw.state : UNSENT_STATES.unknown,
    lines: Array.isArray(raw.lines) ? raw.lines.map(readLine).filter((line) => line !== undefined) : [],
  };
  const basketId = textOf(raw.basketId);
  if (basketId !== '') entry.basketId = basketId;
  const at = numberOf(raw.passwordAt);
  if (at !== undefined) {
    // A position outside the body cannot give the text that was sent back: no resend then.
    if (!Number.isInteger(at) || at < 0 || at > body.length) return undefined;
    entry.passwordAt = at;
  }
  return entry;
}

export function readUnsent(value: unknown): UnsentRecord | undefined {
  if (!isLoose(value) || !Array.isArray(value.Unsent)) return undefined;
  const record: UnsentRecord = {
    Unsent: value.Unsent.map(readEntry).filter((entry) => entry !== undefined),
  };
  if (typeof value.Passwords === 'string') record.Passwords = value.Passwords;
  return record;
}

/** The passwords of `Passwords`, by entry id; an unreadable text gives none. */
export function readPasswords(text: string | undefined): Record<string, string> {
  if (text === undefined) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isLoose(parsed)) return {};
    const out: Record<string, string> = {};
    for (const [id, password] of Object.entries(parsed)) if (typeof password === 'string') out[id] = password;
    return out;
  } catch {
    return {};
  }
}
