import { OrderModel } from '../../models/orderModel';
import { OrderShapes, orderShape, type OrderFrame } from './orderCardLayout';

const drawnAt = new Date(2026, 11, 21, 21, 0).getTime();
const order = (json: Record<string, unknown>) =>
  OrderModel.fromJson({
    id: 1,
    order_number: 'INV-20261221-1-0046',
    status: 'completed',
    payment_method: 'qris',
    total_amount: 158400,
    created_at: '2026-12-21T20:16:00',
    items: [{ quantity: 2 }],
    ...json,
  });
const today = order({});
const lastYear = order({ created_at: '2025-12-20T20:16:00', payment_method: 'cash' });
const huge = order({ total_amount: 987654321000 });

describe('orderShape', () => {
  it.each<[string, OrderModel, OrderFrame, { metaSplit: boolean; momentLines: number; totalSplit: boolean }]>([
    ['today on a small phone', today, { width: 320, fontScale: 1 }, { metaSplit: false, momentLines: 1, totalSplit: false }],
    // Its date and year take the row to within a few pixels of the card's width.
    [
      'last year on a small phone',
      lastYear,
      { width: 320, fontScale: 1 },
      { metaSplit: false, momentLines: 1, totalSplit: false },
    ],
    ['last year at 150 % text', lastYear, { width: 360, fontScale: 1.5 }, { metaSplit: true, momentLines: 1, totalSplit: false }],
    [
      'last year at 200 % text on a small phone',
      lastYear,
      { width: 300, fontScale: 2 },
      { metaSplit: true, momentLines: 2, totalSplit: true },
    ],
    [
      'a total in the hundreds of billions at 130 % text',
      huge,
      { width: 320, fontScale: 1.3 },
      { metaSplit: false, momentLines: 1, totalSplit: true },
    ],
  ])('%s', (_case, subject, frame, rows) => {
    const shape = orderShape(subject, frame, drawnAt);
    expect({ metaSplit: shape.metaSplit, momentLines: shape.momentLines, totalSplit: shape.totalSplit }).toEqual(rows);
  });

  it('tells the time against the day the list first drew, and grows a row for each split', () => {
    const phone = { width: 412, fontScale: 1 };
    expect(orderShape(today, phone, drawnAt)).toMatchObject({
      moment: '20:16',
      items: '2 Item',
      payment: 'QRIS',
      status: 'COMPLETED',
    });
    expect(orderShape(lastYear, phone, drawnAt).moment).toBe('20 Des 2025 20:16');
    const big = { width: 320, fontScale: 1.3 };
    const one = orderShape(today, big, drawnAt).height;
    expect(orderShape(lastYear, big, drawnAt).height).toBeGreaterThan(one);
    expect(orderShape(huge, big, drawnAt).height).toBeGreaterThan(one);
  });
});

describe('OrderShapes', () => {
  it('places each card under the one before with the gap between, once per list', () => {
    const shapes = new OrderShapes({ width: 360, fontScale: 1 }, drawnAt);
    const list = [today, lastYear];
    const starts = shapes.starts(list);
    expect(starts[1]).toBe(shapes.of(today).height + 12);
    expect(starts[2]).toBe(starts[1]! + shapes.of(lastYear).height + 12);
    expect(shapes.starts(list)).toBe(starts);
  });
});
