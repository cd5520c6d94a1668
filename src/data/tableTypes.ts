// The table list of the `KXHZ` reply: areas in display order, each with its tables.

export interface TableRecord {
  cTable: string;
  cTableid: string;
  iStatus: number;
  iGnumMax?: number;
  [field: string]: unknown;
}

export interface TableArea {
  cDept: string;
  mData: TableRecord[];
  [field: string]: unknown;
}
