import { amount, count, finiteOr, isJsonObject, JsonShapeError, numberOr, textOr, type JsonObject } from './json';

function objectOrEmpty(v: unknown): JsonObject {
  return isJsonObject(v) ? v : {};
}

/** The cashier of a shift. */
export class ShiftStaff {
  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ShiftStaff {
    return new ShiftStaff(textOr(json.name, 'Staff'));
  }
}

/** The branch a shift belongs to. */
export class ShiftOutlet {
  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ShiftOutlet {
    return new ShiftOutlet(textOr(json.name, 'Outlet'));
  }
}

export interface ShiftFields {
  readonly id: string;
  readonly openingBalance: number;
  readonly staff: ShiftStaff;
  readonly outlet: ShiftOutlet;
  readonly isOnline: boolean;
  readonly currentCashDrawer: number;
  readonly cashSales: number;
  readonly totalSales: number;
  readonly totalTransactions: number;
  readonly cashIn: number;
  readonly cashOut: number;
  /** When the shift opened, as the server wrote it ("" when missing); read only for the open-too-long alert. */
  readonly openingTime: string;
}

/** One open cashier shift with its running cash figures. */
export class ShiftModel implements ShiftFields {
  readonly id!: string;
  readonly openingBalance!: number;
  readonly staff!: ShiftStaff;
  readonly outlet!: ShiftOutlet;
  readonly isOnline!: boolean;
  readonly currentCashDrawer!: number;
  readonly cashSales!: number;
  readonly totalSales!: number;
  readonly totalTransactions!: number;
  readonly cashIn!: number;
  readonly cashOut!: number;
  readonly openingTime!: string;

  private constructor(fields: ShiftFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ShiftModel {
    if (!isJsonObject(json)) throw new JsonShapeError('shift', 'is not an object');
    const metrics = objectOrEmpty(json.metrics);
    // Only the JSON value true counts: "true" or 1 from a sloppy server is not a live device.
    const isOnline = json.is_online === true || metrics.is_online === true;
    const openingBalance = amount(json.opening_balance);
    const cashSales = amount(metrics.cash_sales);
    const totalSales = amount(metrics.total_sales);
    const totalTransactions = count(metrics.total_transactions);
    const cashIn = amount(metrics.cash_in);
    const cashOut = amount(metrics.cash_out);
    // A figure the server sent wins; non-cash sales never reach the drawer.
    const currentCashDrawer = numberOr(metrics.current_cash_drawer, finiteOr(openingBalance + cashSales + cashIn - cashOut, 0));
    return new ShiftModel({
      id: textOr(json.id, ''),
      openingBalance,
      staff: ShiftStaff.fromJson(objectOrEmpty(json.staff)),
      outlet: ShiftOutlet.fromJson(objectOrEmpty(json.outlet)),
      isOnline,
      currentCashDrawer,
      cashSales,
      totalSales,
      totalTransactions,
      cashIn,
      cashOut,
      openingTime: textOr(json.opening_time, ''),
    });
  }

  /** Same figures, names and online sign: a poll may keep the older record (and its drawn card). */
  sameAs(other: ShiftModel): boolean {
    return (
      this.id === other.id &&
      this.openingBalance === other.openingBalance &&
      this.staff.name === other.staff.name &&
      this.outlet.name === other.outlet.name &&
      this.isOnline === other.isOnline &&
      this.currentCashDrawer === other.currentCashDrawer &&
      this.cashSales === other.cashSales &&
      this.totalSales === other.totalSales &&
      this.totalTransactions === other.totalTransactions &&
      this.cashIn === other.cashIn &&
      this.cashOut === other.cashOut &&
      this.openingTime === other.openingTime
    );
  }
}

export interface ShiftActivityFields {
  readonly type: string;
  readonly title: string;
  readonly subtitle: string;
  readonly amount: number;
  readonly createdAt: string;
}

/** One entry of a shift's live feed: a sale, cash put in, cash taken out, or another event. */
export class ShiftActivityModel implements ShiftActivityFields {
  readonly type!: string;
  readonly title!: string;
  readonly subtitle!: string;
  readonly amount!: number;
  readonly createdAt!: string;

  private constructor(fields: ShiftActivityFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ShiftActivityModel {
    if (!isJsonObject(json)) throw new JsonShapeError('activity', 'is not an object');
    return new ShiftActivityModel({
      type: textOr(json.type, 'order'),
      title: textOr(json.title, ''),
      subtitle: textOr(json.subtitle, ''),
      // Kept as sent: the minus of cash taken out is added on display.
      amount: amount(json.amount),
      createdAt: textOr(json.created_at, ''),
    });
  }
}
