import type { DB } from './db';
import { sql, type OutletRow } from './context';

export function outletJson(o: OutletRow) {
  return {
    id: o.id,
    merchant_id: o.merchant_id,
    name: o.name,
    address: o.address,
    phone: o.phone,
    region: o.region,
    timezone: o.timezone,
    enable_tax: o.enable_tax === 1,
    tax_rate: o.tax_rate,
    enable_service_charge: o.enable_service_charge === 1,
    service_charge_rate: o.service_charge_rate,
    is_active: o.is_active === 1,
    created_at: o.created_at,
  };
}

export interface OrderRow {
  id: number;
  outlet_id: number;
  shift_id: number | null;
  order_number: string;
  status: string;
  order_type: string | null;
  customer_name: string | null;
  table_number: string | null;
  payment_method: string;
  subtotal: number;
  discount_amount: number;
  tax_amount: number;
  service_charge_amount: number;
  total_amount: number;
  created_at: string;
}

interface ItemRow {
  id: number;
  order_id: number;
  product_id: number | null;
  product_name: string;
  quantity: number;
  price: number;
  subtotal: number;
}

interface PaymentRow {
  id: number;
  order_id: number;
  method: string;
  amount: number;
}

function groupBy<T extends { order_id: number }>(rows: T[]): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const r of rows) {
    let list = map.get(r.order_id);
    if (!list) map.set(r.order_id, (list = []));
    list.push(r);
  }
  return map;
}

/** Order records with their lines and payments, two queries for any number of orders. */
export function ordersJson(db: DB, orders: OrderRow[]) {
  if (orders.length === 0) return [];
  const ids = JSON.stringify(orders.map((o) => o.id));
  const items = groupBy(
    sql(
      db,
      `SELECT id, order_id, product_id, product_name, quantity, price, subtotal FROM order_items
       WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
    ).all(ids) as ItemRow[],
  );
  const payments = groupBy(
    sql(
      db,
      `SELECT id, order_id, method, amount FROM payments WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
    ).all(ids) as PaymentRow[],
  );
  return orders.map((o) => ({
    id: o.id,
    outlet_id: o.outlet_id,
    shift_id: o.shift_id,
    order_number: o.order_number,
    status: o.status,
    order_type: o.order_type,
    customer_name: o.customer_name,
    table_number: o.table_number,
    payment_method: o.payment_method,
    subtotal: o.subtotal,
    discount_amount: o.discount_amount,
    tax_amount: o.tax_amount,
    service_charge_amount: o.service_charge_amount,
    total_amount: o.total_amount,
    created_at: o.created_at,
    items: (items.get(o.id) ?? []).map((i) => ({
      id: i.id,
      product_id: i.product_id,
      product_name: i.product_name,
      quantity: i.quantity,
      price: i.price,
      subtotal: i.subtotal,
    })),
    payments: (payments.get(o.id) ?? []).map((p) => ({ id: p.id, method: p.method, amount: p.amount })),
  }));
}
