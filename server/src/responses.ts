// Answer schemas of the main reads: serialised by Fastify's compiled writer, and nothing outside
// them (a column added to a table, say) reaches the app. A member the app reads must be listed here.
import { Type, orNull, type TSchema } from './schema';

const num = Type.Number();
const text = Type.String();
const flag = Type.Boolean();
const maybeText = orNull(Type.String());
const maybeNum = orNull(Type.Number());

export const ProductJson = Type.Object({
  id: num,
  name: text,
  sku: maybeText,
  price: num,
  cost_price: num,
  unit: maybeText,
  inventory_type: text,
  kitchen_station: maybeText,
  category_id: maybeNum,
  category: orNull(Type.Object({ id: num, name: maybeText })),
  description: maybeText,
  image: maybeText,
  /** A smaller copy of the photo, where one was made. */
  thumbnail: Type.Optional(maybeText),
  stock: num,
  outlet_stocks: Type.Array(Type.Object({ outlet_id: num, stock: num, min_stock: num })),
  created_at: text,
});

export const OutletJson = Type.Object({
  id: num,
  merchant_id: num,
  name: text,
  address: maybeText,
  phone: maybeText,
  region: maybeText,
  timezone: text,
  enable_tax: flag,
  tax_rate: num,
  enable_service_charge: flag,
  service_charge_rate: num,
  is_active: flag,
  created_at: text,
});

export const OrderJson = Type.Object({
  id: num,
  outlet_id: num,
  shift_id: maybeNum,
  order_number: text,
  status: text,
  order_type: maybeText,
  customer_name: maybeText,
  table_number: maybeText,
  payment_method: text,
  subtotal: num,
  discount_amount: num,
  tax_amount: num,
  service_charge_amount: num,
  total_amount: num,
  created_at: text,
  items: Type.Array(Type.Object({ id: num, product_id: maybeNum, product_name: text, quantity: num, price: num, subtotal: num })),
  payments: Type.Array(Type.Object({ id: num, method: text, amount: num })),
});

export const OrderPage = Type.Object({
  data: Type.Array(OrderJson),
  current_page: num,
  last_page: num,
  per_page: num,
  total: num,
});

const ShiftMetrics = Type.Object({
  current_cash_drawer: num,
  cash_sales: num,
  non_cash_sales: num,
  total_sales: num,
  total_transactions: num,
  cash_in: num,
  cash_out: num,
  is_online: flag,
  last_heartbeat_at: maybeText,
});

export const ShiftJson = Type.Object({
  id: num,
  status: text,
  opening_balance: num,
  closing_balance: maybeNum,
  opening_time: text,
  closing_time: maybeText,
  is_online: flag,
  last_heartbeat_at: maybeText,
  staff: Type.Object({ id: num, name: text }),
  outlet: Type.Object({ id: num, name: text }),
  metrics: ShiftMetrics,
});

/** An order rung up or cash moved on a shift; the order-only and cash-only members are left out on the other kind. */
const ShiftActivity = Type.Object({
  id: text,
  type: text,
  title: text,
  subtitle: text,
  amount: num,
  status: Type.Optional(maybeText),
  payment_method: Type.Optional(maybeText),
  items_count: Type.Optional(num),
  reason: Type.Optional(maybeText),
  created_at: text,
});

export const ShiftLive = Type.Object({ shift: ShiftJson, metrics: ShiftMetrics, activities: Type.Array(ShiftActivity) });

export const TopProduct = Type.Object({ product_id: maybeNum, product_name: text, total_sold: num, revenue: num });

export const Summary = Type.Object({
  metrics: Type.Object({
    revenueToday: num,
    revenueMonth: num,
    totalOrdersToday: num,
    totalOrdersMonth: num,
    averageBasketSize: num,
    totalProducts: num,
    cashInToday: num,
    cashOutToday: num,
  }),
  chartData: Type.Array(Type.Object({ name: text, date: text, total: num })),
  topProducts: Type.Array(TopProduct),
  recentOrders: Type.Array(OrderJson),
});

export const ProfitLoss = Type.Object({
  start_date: text,
  end_date: text,
  summary: Type.Object({
    total_revenue: num,
    total_cogs: num,
    total_expenses: num,
    net_profit: num,
    total_cash_in: num,
    total_cash_out: num,
    total_orders: num,
  }),
  chart_data: Type.Array(Type.Object({ date: text, revenue: num, expenses: num })),
});

/** `{ data }` around a record or a list. */
export const dataOf = <T extends TSchema>(schema: T) => Type.Object({ data: schema });

/** `{ message, data }`: what a save answers. */
export const savedOf = <T extends TSchema>(schema: T) => Type.Object({ message: text, data: schema });
