import type { DB } from './db';
import { sql } from './context';
import { HttpError } from './errors';
import { Random } from './random';
import { openShift, type Line } from './pos';
import { cashierCashMovement, cashierHeartbeat, cashierOrder } from './shifts';

export interface Simulator {
  /** One round for every open shift; exposed so tests need no timers. */
  tick(now?: number): void;
  stop(): void;
}

export interface SimulatorOptions {
  intervalMs?: number;
  seed?: number;
  heartbeatTimeoutSec?: number;
  /** Chance per round that an online cashier's device drops out. */
  offlineChance?: number;
  /** Open shifts per active outlet: the missing ones are opened at start, with new cashiers if needed. */
  cashiers?: number;
  /** Told when a device's action is refused because its shift was closed (default: one console line). */
  onRefused?: (shiftId: number, message: string) => void;
}

interface OpenShift {
  id: number;
  outlet_id: number;
  merchant_id: number;
}

const METHODS = [
  ['cash', 45],
  ['qris', 35],
  ['debit', 12],
  ['transfer', 8],
] as const;
const OUT_REASONS = ['Beli es batu', 'Bayar parkir kurir', 'Beli gas LPG', 'Beli galon air'];
const IN_REASONS = ['Tambahan uang kembalian', 'Setoran modal'];

/** Cashiers on open shifts ring up sales, move cash and send heartbeats. */
export function startSimulator(db: DB, options: SimulatorOptions = {}): Simulator {
  const rnd = new Random(options.seed ?? Date.now());
  const intervalMs = options.intervalMs ?? 4000;
  const offlineChance = options.offlineChance ?? 0.01;
  // Long enough that the monitor sees the device go offline.
  const offlineMs = Math.max(90_000, (options.heartbeatTimeoutSec ?? 60) * 1500);
  const offlineUntil = new Map<number, number>();
  const onRefused =
    options.onRefused ?? ((shiftId: number, message: string) => console.log(`simulated cashier on shift ${shiftId}: ${message}`));
  // Every device keeps acting on the shift it opened until the server refuses it: that is how a
  // cashier learns the owner closed the shift.
  const devices = new Map<number, OpenShift>();

  function tick(now = Date.now()): void {
    const shifts = sql(
      db,
      `SELECT s.id, s.outlet_id, o.merchant_id FROM shifts s JOIN outlets o ON o.id = s.outlet_id
       WHERE s.status = 'open' AND o.deleted_at IS NULL`,
    ).all() as OpenShift[];
    const openIds = new Set(shifts.map((s) => s.id));
    for (const shift of shifts) devices.set(shift.id, shift);
    const at = new Date(now);
    for (const shift of [...devices.values()]) {
      const until = offlineUntil.get(shift.id);
      if (until !== undefined && until > now) continue;
      offlineUntil.delete(shift.id);
      if (openIds.has(shift.id) && rnd.chance(offlineChance)) {
        offlineUntil.set(shift.id, now + offlineMs);
        continue;
      }
      try {
        cashierHeartbeat(db, shift.id, at);
        // Still open but no longer listed: its outlet was removed, and the device stops.
        if (!openIds.has(shift.id)) {
          devices.delete(shift.id);
          continue;
        }
        act(shift, at);
      } catch (error) {
        if (!(error instanceof HttpError) || error.status !== 409) throw error;
        devices.delete(shift.id);
        onRefused(shift.id, error.message);
      }
    }
    reopenEmptyOutlets(shifts, at);
  }

  function act(shift: OpenShift, at: Date): void {
    const roll = rnd.next();
    if (roll < 0.45) ringUpOrder(shift, at);
    else if (roll < 0.53) {
      const isIn = rnd.chance(0.3);
      cashierCashMovement(db, {
        outletId: shift.outlet_id,
        shiftId: shift.id,
        type: isIn ? 'in' : 'out',
        amount: isIn ? 100_000 : rnd.int(2, 10) * 10_000,
        reason: rnd.pick(isIn ? IN_REASONS : OUT_REASONS),
        createdAt: at.toISOString(),
      });
    }
  }

  function ringUpOrder(shift: OpenShift, at: Date): void {
    const products = sql(db, 'SELECT id, name, price, cost_price FROM products WHERE merchant_id = ? AND deleted_at IS NULL').all(
      shift.merchant_id,
    ) as { id: number; name: string; price: number; cost_price: number }[];
    if (products.length === 0) return;
    const lines: Line[] = [];
    for (let i = rnd.int(1, 3); i > 0; i--) {
      const p = rnd.pick(products);
      const line = lines.find((l) => l.productId === p.id);
      if (line) line.quantity++;
      else lines.push({ productId: p.id, name: p.name, price: p.price, costPrice: p.cost_price, quantity: 1 });
    }
    const type = rnd.weighted([
      ['dine_in', 60],
      ['take_away', 30],
      ['delivery', 10],
    ] as const);
    cashierOrder(db, {
      outletId: shift.outlet_id,
      shiftId: shift.id,
      lines,
      paymentMethod: rnd.weighted(METHODS),
      status: rnd.weighted([
        ['cooking', 60],
        ['completed', 38],
        ['void', 2],
      ] as const),
      orderType: type,
      tableNumber: type === 'dine_in' ? String(rnd.int(1, 24)) : null,
      createdAt: at.toISOString(),
    });
    // Orders in the kitchen are served a while later; both states count as takings, so day totals stay right.
    sql(
      db,
      `UPDATE orders SET status = CASE status WHEN 'cooking' THEN 'ready' ELSE 'completed' END
       WHERE shift_id = ? AND status IN ('cooking', 'ready') AND created_at < ?`,
    ).run(shift.id, new Date(at.getTime() - 3 * 60_000).toISOString());
  }

  // An outlet whose shifts were all force-closed gets a new cashier after a while, so the demo keeps moving.
  function reopenEmptyOutlets(open: OpenShift[], at: Date): void {
    if (!rnd.chance(0.05)) return;
    const busy = new Set(open.map((s) => s.outlet_id));
    const idle = sql(
      db,
      `SELECT o.id, (SELECT st.id FROM staff st WHERE st.merchant_id = o.merchant_id AND (st.outlet_id = o.id OR st.outlet_id IS NULL)
         ORDER BY RANDOM() LIMIT 1) AS staff_id
       FROM outlets o WHERE o.deleted_at IS NULL AND o.is_active = 1`,
    ).all() as { id: number; staff_id: number | null }[];
    const candidate = idle.find((o) => !busy.has(o.id) && o.staff_id !== null);
    if (candidate)
      openShift(db, {
        outletId: candidate.id,
        staffId: candidate.staff_id!,
        openingBalance: 500_000,
        openedAt: at.toISOString(),
      });
  }

  /** Opens shifts until every active outlet has `perOutlet` of them, hiring cashiers when all are busy. */
  function staffOutlets(perOutlet: number, at: Date): void {
    const outlets = sql(db, 'SELECT id, merchant_id FROM outlets WHERE deleted_at IS NULL AND is_active = 1').all() as {
      id: number;
      merchant_id: number;
    }[];
    for (const outlet of outlets) {
      const { n } = sql(db, "SELECT COUNT(*) AS n FROM shifts WHERE outlet_id = ? AND status = 'open'").get(outlet.id) as {
        n: number;
      };
      for (let i = n; i < perOutlet; i++) {
        const free = sql(
          db,
          `SELECT st.id FROM staff st WHERE st.merchant_id = ? AND (st.outlet_id = ? OR st.outlet_id IS NULL)
             AND NOT EXISTS (SELECT 1 FROM shifts s WHERE s.staff_id = st.id AND s.status = 'open') ORDER BY st.id LIMIT 1`,
        ).get(outlet.merchant_id, outlet.id) as { id: number } | undefined;
        const staffId = free?.id ?? hire(outlet, at);
        openShift(db, { outletId: outlet.id, staffId, openingBalance: 500_000, openedAt: at.toISOString() });
      }
    }
  }

  function hire(outlet: { id: number; merchant_id: number }, at: Date): number {
    const { n, pin } = sql(db, 'SELECT COUNT(*) AS n, MIN(pin_hash) AS pin FROM staff WHERE merchant_id = ?').get(
      outlet.merchant_id,
    ) as { n: number; pin: string | null };
    return Number(
      sql(
        db,
        `INSERT INTO staff (merchant_id, outlet_id, name, role, pin_hash, created_at) VALUES (?, ?, ?, 'cashier', ?, ?)`,
      ).run(outlet.merchant_id, outlet.id, `Kasir ${n + 1}`, pin ?? '', at.toISOString()).lastInsertRowid,
    );
  }

  if (options.cashiers !== undefined) staffOutlets(options.cashiers, new Date());

  const timer = setInterval(() => {
    try {
      tick();
    } catch (e) {
      console.error('simulator round failed:', e);
    }
  }, intervalMs);
  timer.unref?.();
  return {
    tick,
    stop: () => clearInterval(timer),
  };
}
