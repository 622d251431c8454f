import { HttpError } from '../src/errors';
import { openShift, type Line } from '../src/pos';
import { cashierCashMovement, cashierHeartbeat, cashierOrder, closeShift, SHIFT_SELECT, type ShiftRow } from '../src/shifts';
import { startSimulator } from '../src/simulate';
import { call, newOwner, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let owner: Awaited<ReturnType<typeof newOwner>>;
let outletId: number;
let staffId: number;

const kopi: Line = { productId: null, name: 'Kopi', price: 10_000, costPrice: 4_000, quantity: 1 };
const row = (id: number) => server.db.prepare(`${SHIFT_SELECT} WHERE s.id = ?`).get(id) as ShiftRow;
const ordersOn = (id: number) =>
  (server.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE shift_id = ?').get(id) as { n: number }).n;
const forceClose = (id: number) =>
  call(server, 'POST', `/api/shifts/${id}/force-close`, { token: owner.token, headers: { 'content-type': 'application/json' } });

/** What the device is told when it acts on the shift, or undefined when it may. */
function refusal(act: () => unknown): HttpError | undefined {
  try {
    act();
    return undefined;
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
}

beforeAll(async () => {
  server = await startTestServer();
  owner = await newOwner(server, { name: 'Rina Wijaya' });
  outletId = owner.user.outlets[0].id;
  staffId = (server.db.prepare('SELECT id FROM staff WHERE outlet_id = ?').get(outletId) as { id: number }).id;
  server.db.prepare("UPDATE outlets SET timezone = 'Asia/Jakarta' WHERE id = ?").run(outletId);
});
afterAll(() => server.close());

describe('a forced close', () => {
  it('ends the shift and records who closed it and when', async () => {
    const id = openShift(server.db, { outletId, staffId, openingBalance: 100_000 });
    const before = Date.now();
    const res = await forceClose(id);
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ id, status: 'closed', force_closed: true, closed_by: { name: 'Rina Wijaya' } });
    const closed = row(id);
    expect(closed).toMatchObject({ status: 'closed', force_closed: 1, closed_by_user_id: owner.user.id });
    expect(Date.parse(closed.closed_at!)).toBeGreaterThanOrEqual(before - 1000);
    expect(res.body.data.closing_time).toBe(closed.closed_at);
  });

  it.each<[string, (shiftId: number) => unknown]>([
    ['a heartbeat', (shiftId) => cashierHeartbeat(server.db, shiftId)],
    ['a sale', (shiftId) => cashierOrder(server.db, { outletId, shiftId, lines: [kopi], paymentMethod: 'cash' })],
    [
      'a cash movement',
      (shiftId) => cashierCashMovement(server.db, { outletId, shiftId, type: 'out', amount: 5_000, reason: 'Parkir' }),
    ],
  ])('refuses the cashier’s next %s with a clear message and leaves the shift closed', async (_case, act) => {
    const id = openShift(server.db, { outletId, staffId, openingBalance: 0 });
    expect(refusal(() => act(id))).toBeUndefined();
    await forceClose(id);
    const closed = row(id);
    const orders = ordersOn(id);

    const refused = refusal(() => act(id));
    expect(refused?.status).toBe(409);
    const time = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Jakarta',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(new Date(closed.closed_at!));
    expect(refused?.message).toBe(
      `Shift ini sudah ditutup paksa oleh Rina Wijaya pada ${time}. Buka shift baru untuk melanjutkan transaksi.`,
    );
    expect(row(id)).toEqual(closed);
    expect(ordersOn(id)).toBe(orders);
  });

  it('a shift the cashier closed is refused without naming an owner', () => {
    const id = openShift(server.db, { outletId, staffId, openingBalance: 0 });
    closeShift(server.db, row(id), 60, { forced: false });
    expect(refusal(() => cashierHeartbeat(server.db, id))?.message).toMatch(
      /^Shift ini sudah ditutup pada \d\d:\d\d\. Buka shift baru untuk melanjutkan transaksi\.$/,
    );
    expect(row(id).closed_by_user_id).toBeNull();
  });
});

describe('simulated cashiers', () => {
  it('a device on a force-closed shift is told once and then stops, without touching the shift', async () => {
    const id = openShift(server.db, { outletId, staffId, openingBalance: 0 });
    const refused: [number, string][] = [];
    const sim = startSimulator(server.db, {
      intervalMs: 60_000,
      seed: 3,
      offlineChance: 0,
      onRefused: (s, m) => refused.push([s, m]),
    });
    sim.tick();
    await forceClose(id);
    const closed = row(id);
    const orders = ordersOn(id);
    for (let i = 0; i < 5; i++) sim.tick();
    sim.stop();
    expect(refused.filter(([s]) => s === id)).toEqual([
      [id, expect.stringMatching(/^Shift ini sudah ditutup paksa oleh Rina Wijaya/)],
    ]);
    expect(row(id)).toEqual(closed);
    expect(ordersOn(id)).toBe(orders);
  });

  it('opens the asked number of shifts in every active outlet, each with its own cashier', async () => {
    const other = await newOwner(server);
    const otherOutlet = other.user.outlets[0].id;
    const openIn = (outlet: number) =>
      server.db.prepare("SELECT staff_id FROM shifts WHERE outlet_id = ? AND status = 'open'").all(outlet) as {
        staff_id: number;
      }[];
    const sim = startSimulator(server.db, { intervalMs: 60_000, seed: 4, cashiers: 12, onRefused: () => {} });
    sim.stop();
    for (const outlet of [outletId, otherOutlet]) {
      const open = openIn(outlet);
      expect(open).toHaveLength(12);
      expect(new Set(open.map((s) => s.staff_id)).size).toBe(12);
    }
    // Asking again for as many opens nothing more.
    startSimulator(server.db, { intervalMs: 60_000, cashiers: 12 }).stop();
    expect(openIn(otherOutlet)).toHaveLength(12);
  });
});
