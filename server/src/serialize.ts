import type { DB } from './db';
import { sql, type OutletRow, type Scope } from './context';
import { thumbnailOf } from './upload';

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

export interface ProductRow {
  id: number;
  merchant_id: number;
  category_id: number | null;
  category_name: string | null;
  name: string;
  sku: string | null;
  price: number;
  cost_price: number;
  unit: string | null;
  inventory_type: string;
  kitchen_station: string | null;
  description: string | null;
  image: string | null;
  created_at: string;
}

interface StockRow {
  product_id: number;
  outlet_id: number;
  stock: number;
  min_stock: number;
}

const STOCKS = `SELECT s.product_id, s.outlet_id, s.stock, s.min_stock FROM outlet_stocks s
  JOIN outlets o ON o.id = s.outlet_id JOIN products p ON p.id = s.product_id
  WHERE p.merchant_id = ? AND o.deleted_at IS NULL`;

/** Product records with their stock at every outlet of the merchant. */
export function productsJson(ctx: { db: DB }, scope: Pick<Scope, 'merchantId' | 'outlet'>, rows: ProductRow[]) {
  if (rows.length === 0) return [];
  // One product (a detail, a save) reads its own stock rows; a list is the whole catalogue, read in one pass.
  const stocks = (
    rows.length === 1
      ? sql(ctx.db, `${STOCKS} AND s.product_id = ? ORDER BY s.outlet_id`).all(scope.merchantId, rows[0]!.id)
      : sql(ctx.db, `${STOCKS} ORDER BY s.outlet_id`).all(scope.merchantId)
  ) as StockRow[];
  const byProduct = new Map<number, StockRow[]>();
  for (const s of stocks) {
    let list = byProduct.get(s.product_id);
    if (!list) byProduct.set(s.product_id, (list = []));
    list.push(s);
  }
  return rows.map((p) => {
    const own = byProduct.get(p.id) ?? [];
    const here = own.find((s) => s.outlet_id === scope.outlet.id);
    return {
      id: p.id,
      name: p.name,
      sku: p.sku,
      price: p.price,
      cost_price: p.cost_price,
      unit: p.unit,
      inventory_type: p.inventory_type,
      kitchen_station: p.kitchen_station,
      category_id: p.category_id,
      category: p.category_id !== null ? { id: p.category_id, name: p.category_name } : null,
      description: p.description,
      image: p.image,
      // A list-sized copy for cards; null for pictures stored before there were thumbnails.
      thumbnail: thumbnailOf(p.image),
      // The figure at the outlet being looked at; other outlets are in outlet_stocks.
      stock: p.inventory_type === 'manual' ? (here?.stock ?? 0) : 0,
      outlet_stocks: own.map((s) => ({ outlet_id: s.outlet_id, stock: s.stock, min_stock: s.min_stock })),
      created_at: p.created_at,
    };
  });
}
