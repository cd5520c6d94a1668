// One dish line of an order as parsed: in a file of its own, below both the order parser and
// the bounds that check its quantities, so that neither imports the other.

export interface DishLine {
  tableId: string;
  /**
   * The dish code: a five-character `cId`, or `cId` followed by `iNum`, so five characters for the
   * usual four-character ids but shorter or longer for others; the fields after it shift.
   */
  code: string;
  quantity: number;
  /** The quantity as sent, for the order's bounds (`checkOrderBounds`). */
  quantityText: string;
  /** The methods-and-remark field without its filling: method codes, or text. */
  methods: string;
  /** The set meal this line is an item of, or null for an ordinary line. */
  setMealId: string | null;
  stamp: string;
  /** The line as sent; duplicate orders are recognised by it. */
  raw: string;
}
