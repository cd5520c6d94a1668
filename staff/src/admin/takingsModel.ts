import type { DayTakings } from '../../../server/src/takings/dayTakings';
import { Model } from '../model';
import type { FormDeps } from './formOutcome';
import { refusedOutcome } from './formOutcome';

// The day's takings (日结): a chosen business day's bills, what they came to, the voids, and the
// totals by class, dish, waiter and table.

export type { DayTakings, Totals, BillReport } from '../../../server/src/takings/dayTakings';

export type TakingsReport = DayTakings & { closeHour: number };

export interface TakingsDeps extends FormDeps {
  /** `day`: "2027-03-10"; undefined for the business day now. */
  load: (day: string | undefined) => Promise<TakingsReport>;
}

export class TakingsModel extends Model {
  report: TakingsReport | undefined;
  busy = false;
  message = '';
  /** The bill whose lines are shown, by sitting. */
  openBill: number | undefined;

  constructor(private readonly deps: TakingsDeps) {
    super();
  }

  override start(): void {
    void this.show(undefined);
  }

  async show(day: string | undefined): Promise<void> {
    this.busy = true;
    this.message = '';
    this.redraw();
    try {
      this.report = await this.deps.load(day);
      this.openBill = undefined;
    } catch (err) {
      this.message = refusedOutcome(err, this.deps).text;
    }
    this.busy = false;
    this.redraw();
  }

  toggleBill(sittingId: number): void {
    this.openBill = this.openBill === sittingId ? undefined : sittingId;
    this.redraw();
  }
}
