import type { DB } from './db';
import { sql } from './context';
import { Random } from './random';
import { createOrder, heartbeat, openShift, recordCashMovement, type Line } from './pos';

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

  function tick(now = Date.now()): void {
    const shifts = sql(
      db,
      `SELECT s.id, s.outlet_id, o.merchant_id FROM shifts s JOIN outlets o ON o.id = s.outlet_id
       WHERE s.status = 'open' AND o.deleted_at IS NULL`,
    ).all() as OpenShift[];
    const at = new Date(now);
    for (const shift of shifts) {
      const until = offlineUntil.get(shift.id);
      if (until !== undefined && until > now) continue;
      offlineUntil.delete(shift.id);
      if (rnd.chance(offlineChance)) {
        offlineUntil.set(shift.id, now + offlineMs);
        continue;
      }
      heartbeat(db, shift.id, at);
      const roll = rnd.next();
      if (roll < 0.45) ringUpOrder(shift, at);
      else if (roll < 0.53) {
        const isIn = rnd.chance(0.3);
        recordCashMovement(db, {
          outletId: shift.outlet_id,
          shiftId: shift.id,
          type: isIn ? 'in' : 'out',
          amount: isIn ? 100_000 : rnd.int(2, 10) * 10_000,
          reason: rnd.pick(isIn ? IN_REASONS : OUT_REASONS),
          createdAt: at.toISOString(),
        });
      }
    }
    reopenEmptyOutlets(shifts, at);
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
    createOrder(db, {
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
