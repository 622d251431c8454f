import fs from 'node:fs';
import type { DB } from './db';
import { openDatabase } from './db';
import { DEMO_EMAIL, defaultSettings, settingsFromEnv, type Settings } from './config';
import { Random } from './random';
import { hashSecretSync } from './security';
import { insertOrder, orderNumber, recordCashMovement, type Line } from './pos';
import { fillClosedDays } from './rollup';
import { addDays, localDate, startOfDay } from './time';
import { storePicture } from './upload';
import { seedPicture } from './seedPictures';

type Inventory = 'none' | 'manual' | 'recipe';
// name, price, cost, inventory type, unit, kitchen station
type ProductSpec = [string, number, number, Inventory, string, string];

// Names are chosen so every category emoji rule of the app is hit at least once.
const CATALOGUE: { category: string; products: ProductSpec[] }[] = [
  {
    category: 'Kopi Susu',
    products: [
      ['Kopi Susu Gula Aren', 22000, 8000, 'recipe', 'gelas', 'bar'],
      ['Es Kopi Lumora', 25000, 9000, 'recipe', 'gelas', 'bar'],
      ['Cappuccino', 28000, 10000, 'recipe', 'gelas', 'bar'],
      ['Caffe Latte', 28000, 10000, 'recipe', 'gelas', 'bar'],
      ['Americano', 20000, 6000, 'recipe', 'gelas', 'bar'],
      ['Kopi Tubruk', 15000, 4000, 'recipe', 'gelas', 'bar'],
      ['Cold Brew Botol 250ml', 30000, 12000, 'manual', 'botol', 'bar'],
    ],
  },
  {
    category: 'Teh & Minuman Segar',
    products: [
      ['Es Teh Manis', 8000, 2000, 'recipe', 'gelas', 'bar'],
      ['Teh Tarik', 15000, 5000, 'recipe', 'gelas', 'bar'],
      ['Lemon Tea', 14000, 4500, 'recipe', 'gelas', 'bar'],
      ['Jus Alpukat', 20000, 8000, 'recipe', 'gelas', 'bar'],
      ['Air Mineral 600ml', 6000, 2500, 'manual', 'botol', 'bar'],
      ['Soda Gembira', 16000, 5000, 'recipe', 'gelas', 'bar'],
    ],
  },
  {
    category: 'Makanan Utama',
    products: [
      ['Ayam Bakar Madu', 35000, 15000, 'recipe', 'porsi', 'dapur'],
      ['Ayam Geprek Sambal Bawang', 25000, 10000, 'recipe', 'porsi', 'dapur'],
      ['Sop Buntut', 55000, 28000, 'recipe', 'porsi', 'dapur'],
      ['Rendang Sapi', 42000, 20000, 'recipe', 'porsi', 'dapur'],
      ['Gado-Gado', 22000, 8000, 'recipe', 'porsi', 'dapur'],
    ],
  },
  {
    category: 'Nasi Goreng Spesial',
    products: [
      ['Nasi Goreng Kampung', 25000, 9000, 'recipe', 'porsi', 'dapur'],
      ['Nasi Goreng Seafood', 32000, 14000, 'recipe', 'porsi', 'dapur'],
      ['Nasi Goreng Kambing', 35000, 16000, 'recipe', 'porsi', 'dapur'],
      ['Nasi Putih', 6000, 2000, 'none', 'porsi', 'dapur'],
    ],
  },
  {
    category: 'Snack & Cemilan',
    products: [
      ['Kentang Goreng', 18000, 6000, 'recipe', 'porsi', 'dapur'],
      ['Pisang Goreng Keju', 17000, 6000, 'recipe', 'porsi', 'dapur'],
      ['Tahu Crispy', 15000, 5000, 'recipe', 'porsi', 'dapur'],
      ['Keripik Singkong', 10000, 4000, 'manual', 'bungkus', 'bar'],
      ['Kacang Mete Panggang', 20000, 11000, 'manual', 'bungkus', 'bar'],
      ['Cireng Bumbu Rujak', 14000, 4500, 'recipe', 'porsi', 'dapur'],
    ],
  },
  {
    category: 'Dessert Manis',
    products: [
      ['Kue Cubit Green Tea', 15000, 5000, 'recipe', 'porsi', 'dapur'],
      ['Brownies Cokelat', 18000, 7000, 'manual', 'potong', 'bar'],
      ['Cheese Cake', 28000, 12000, 'manual', 'potong', 'bar'],
      ['Es Campur', 18000, 6000, 'recipe', 'mangkuk', 'bar'],
      ['Puding Susu', 12000, 4000, 'manual', 'cup', 'bar'],
    ],
  },
  {
    category: 'Mie & Pasta',
    products: [
      ['Mie Goreng Jawa', 24000, 9000, 'recipe', 'porsi', 'dapur'],
      ['Mie Ayam Bakso', 22000, 8500, 'recipe', 'porsi', 'dapur'],
      ['Spaghetti Bolognese', 38000, 15000, 'recipe', 'porsi', 'dapur'],
      ['Fettucine Carbonara', 40000, 16000, 'recipe', 'porsi', 'dapur'],
      ['Kwetiau Siram', 26000, 10000, 'recipe', 'porsi', 'dapur'],
    ],
  },
  {
    category: 'Roti & Bakery',
    products: [
      ['Croissant Butter', 22000, 9000, 'manual', 'pcs', 'bar'],
      ['Roti Bakar Cokelat Keju', 20000, 7000, 'recipe', 'porsi', 'dapur'],
      ['Pain au Chocolat', 25000, 10000, 'manual', 'pcs', 'bar'],
      ['Banana Bread', 18000, 7000, 'manual', 'potong', 'bar'],
      ['Pizza Mini Sosis', 24000, 9000, 'manual', 'pcs', 'dapur'],
    ],
  },
  {
    category: 'Burger',
    products: [
      ['Burger Sapi Klasik', 38000, 17000, 'recipe', 'porsi', 'dapur'],
      ['Burger Ayam Crispy', 32000, 13000, 'recipe', 'porsi', 'dapur'],
      ['Double Cheese Burger', 48000, 22000, 'recipe', 'porsi', 'dapur'],
      ['Slider Trio', 42000, 18000, 'recipe', 'porsi', 'dapur'],
    ],
  },
  {
    category: 'Seafood',
    products: [
      ['Udang Saus Padang', 55000, 27000, 'recipe', 'porsi', 'dapur'],
      ['Ikan Bakar Jimbaran', 60000, 30000, 'recipe', 'porsi', 'dapur'],
      ['Cumi Goreng Tepung', 38000, 17000, 'recipe', 'porsi', 'dapur'],
      ['Kerang Hijau Rebus', 35000, 15000, 'recipe', 'porsi', 'dapur'],
    ],
  },
  {
    category: 'Paket Hemat',
    products: [
      ['Paket Berdua', 85000, 38000, 'none', 'paket', 'dapur'],
      ['Paket Sarapan', 35000, 14000, 'none', 'paket', 'dapur'],
      ['Paket Keluarga', 160000, 72000, 'none', 'paket', 'dapur'],
      ['Tumbler Lumora', 95000, 45000, 'manual', 'pcs', 'bar'],
      ['Voucher Ulang Tahun', 50000, 0, 'none', 'lembar', 'bar'],
    ],
  },
];

// name, unit, typical stock, minimum
const INGREDIENTS: [string, string, number, number][] = [
  ['Biji Kopi Arabika', 'kg', 12, 5],
  ['Susu Segar', 'liter', 30, 10],
  ['Gula Aren Cair', 'liter', 8, 3],
  ['Teh Hitam', 'kg', 4, 1],
  ['Beras', 'kg', 50, 20],
  ['Telur Ayam', 'butir', 180, 60],
  ['Daging Ayam', 'kg', 25, 10],
  ['Daging Sapi', 'kg', 12, 5],
  ['Tepung Terigu', 'kg', 20, 8],
  ['Mie Telur', 'kg', 15, 5],
  ['Keju Cheddar', 'kg', 5, 2],
  ['Udang Segar', 'kg', 8, 3],
  ['Minyak Goreng', 'liter', 25, 10],
  ['Cokelat Bubuk', 'kg', 3, 1],
  ['Kentang Beku', 'kg', 20, 8],
];

const CUSTOMERS = ['Budi', 'Siti', 'Agus', 'Dewi', 'Rizky', 'Putri', 'Andi', 'Maya', 'Fajar', 'Nadia', 'Yoga', 'Intan'];
const PAYMENT_WEIGHTS = [
  ['cash', 45],
  ['qris', 35],
  ['debit', 12],
  ['transfer', 8],
] as const;
const ORDER_TYPES = [
  ['dine_in', 60],
  ['take_away', 30],
  ['delivery', 10],
] as const;
// Visits per hour of the local day, lunch and dinner peaks.
const HOUR_WEIGHTS = [
  [8, 4],
  [9, 5],
  [10, 5],
  [11, 8],
  [12, 12],
  [13, 10],
  [14, 6],
  [15, 6],
  [16, 7],
  [17, 8],
  [18, 11],
  [19, 12],
  [20, 9],
  [21, 5],
] as const;
const CASH_IN_REASONS = ['Tambahan uang kembalian', 'Setoran modal harian', 'Pengembalian kas kecil'];
const CASH_OUT_REASONS = ['Beli es batu', 'Bayar parkir kurir', 'Beli gas LPG', 'Beli galon air', 'Ongkos ojek belanja'];

export interface SeedOptions {
  seed?: number;
  orders?: number;
  days?: number;
  settings?: Pick<Settings, 'demoPassword' | 'cashierPin'> & Partial<Pick<Settings, 'passwordHashCost'>>;
  now?: Date;
  /** Grow the catalogue to this many products (a large menu for benchmarks); the menu above stays first. */
  products?: number;
  /** Where product pictures go; without it the seeded products have none. */
  storageDir?: string;
}

export interface SeedResult {
  userId: number;
  merchantId: number;
  outletIds: number[];
  orders: number;
}

export function isEmpty(db: DB): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

export function seedDemo(db: DB, options: SeedOptions = {}): SeedResult {
  const rnd = new Random(options.seed ?? 20240601);
  const settings = options.settings ?? defaultSettings();
  const now = options.now ?? new Date();
  const nowIso = now.toISOString();
  const tz = 'Asia/Jakarta';
  const wantedOrders = options.orders;
  // Large runs stretch over more days so each day stays believable (about 250 orders per outlet).
  const days = options.days ?? (wantedOrders ? Math.max(90, Math.ceil(wantedOrders / 500)) : 90);

  const run = db.transaction((): SeedResult => {
    const ins = (q: string) => db.prepare(q);
    const userId = Number(
      ins('INSERT INTO users (name, email, password_hash, email_verified_at, created_at) VALUES (?, ?, ?, ?, ?)').run(
        'Rahmat Hidayat',
        DEMO_EMAIL,
        hashSecretSync(settings.demoPassword, settings.passwordHashCost),
        nowIso,
        nowIso,
      ).lastInsertRowid,
    );
    const merchantId = Number(
      ins('INSERT INTO merchants (owner_id, name, address, created_at) VALUES (?, ?, ?, ?)').run(
        userId,
        'Kopi & Dapur Lumora',
        'Jl. Braga No. 12, Bandung',
        nowIso,
      ).lastInsertRowid,
    );
    const outletStmt = ins(
      `INSERT INTO outlets (merchant_id, name, address, phone, region, timezone, enable_tax, tax_rate,
         enable_service_charge, service_charge_rate, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const outlets = [
      { name: 'Lumora Pusat', address: 'Jl. Braga No. 12, Bandung', phone: '022-4201234', tax: 10, service: 0, weight: 1.2 },
      {
        name: 'Lumora Dago',
        address: 'Jl. Ir. H. Juanda No. 88, Bandung',
        phone: '022-2505678',
        tax: 11,
        service: 5,
        weight: 0.8,
      },
    ].map((o) => {
      const id = Number(
        outletStmt.run(
          merchantId,
          o.name,
          o.address,
          o.phone,
          'Jawa Barat',
          tz,
          1,
          o.tax,
          o.service ? 1 : 0,
          o.service || 5,
          nowIso,
        ).lastInsertRowid,
      );
      return {
        ...o,
        id,
        enable_tax: 1,
        tax_rate: o.tax,
        enable_service_charge: o.service ? 1 : 0,
        service_charge_rate: o.service || 5,
      };
    });
    ins('UPDATE users SET current_outlet_id = ? WHERE id = ?').run(outlets[0]!.id, userId);

    const pin = hashSecretSync(settings.cashierPin, settings.passwordHashCost);
    const staffStmt = ins(
      `INSERT INTO staff (merchant_id, outlet_id, name, role, pin_hash, created_at) VALUES (?, ?, ?, 'cashier', ?, ?)`,
    );
    const cashiers = new Map<number, number[]>();
    for (const [outletIndex, name] of [
      [0, 'Sari Wulandari'],
      [0, 'Andi Pratama'],
      [1, 'Rina Kartika'],
      [1, 'Dimas Saputra'],
    ] as const) {
      const outlet = outlets[outletIndex]!;
      const id = Number(staffStmt.run(merchantId, outlet.id, name, pin, nowIso).lastInsertRowid);
      cashiers.set(outlet.id, [...(cashiers.get(outlet.id) ?? []), id]);
    }

    const catStmt = ins('INSERT INTO categories (merchant_id, name) VALUES (?, ?)');
    const productStmt = ins(
      `INSERT INTO products (merchant_id, category_id, name, sku, price, cost_price, unit, inventory_type, kitchen_station,
         description, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const stockStmt = ins('INSERT INTO outlet_stocks (product_id, outlet_id, stock, min_stock) VALUES (?, ?, ?, ?)');
    const products: (Line & { popularity: number })[] = [];
    let sku = 1000;
    for (const group of CATALOGUE) {
      const categoryId = Number(catStmt.run(merchantId, group.category).lastInsertRowid);
      for (const [name, price, cost, type, unit, station] of group.products) {
        sku++;
        const id = Number(
          productStmt.run(merchantId, categoryId, name, `LM-${sku}`, price, cost, unit, type, station, null, nowIso)
            .lastInsertRowid,
        );
        if (type === 'manual') {
          for (const outlet of outlets) {
            const min = rnd.pick([5, 5, 10]);
            // About one in four is at or under its minimum.
            const stock = rnd.chance(0.25) ? rnd.int(0, min) : rnd.int(min + 1, 80);
            stockStmt.run(id, outlet.id, stock, min);
          }
        }
        products.push({ productId: id, name, price, costPrice: cost, quantity: 1, popularity: rnd.int(1, 10) });
      }
    }
    const productWeights = products.map((p) => [p, p.popularity] as const);

    // Each product its own file, in its category's colours, so deleting one never takes another's picture.
    // A generator of its own keeps the orders as they were.
    const categoryOrder = new Map<number, number>();
    const pictureOf = (categoryId: number) => {
      if (!options.storageDir) return null;
      if (!categoryOrder.has(categoryId)) categoryOrder.set(categoryId, categoryOrder.size);
      return storePicture(options.storageDir, seedPicture(categoryOrder.get(categoryId)!));
    };
    const setImage = ins('UPDATE products SET image = ? WHERE id = ?');
    for (const row of db.prepare('SELECT id, category_id FROM products WHERE merchant_id = ? ORDER BY id').all(merchantId) as {
      id: number;
      category_id: number;
    }[]) {
      setImage.run(pictureOf(row.category_id), row.id);
    }
    const extra = Math.max(0, (options.products ?? 0) - products.length);
    if (extra > 0) {
      const more = new Random((options.seed ?? 20240601) + 7);
      const groups = db.prepare('SELECT id, name FROM categories WHERE merchant_id = ? ORDER BY id').all(merchantId) as {
        id: number;
        name: string;
      }[];
      const styles = ['Spesial', 'Jumbo', 'Mini', 'Pedas', 'Original', 'Premium', 'Hemat', 'Keju', 'Madu', 'Rumahan'];
      const insertExtra = ins(
        `INSERT INTO products (merchant_id, category_id, name, sku, price, cost_price, unit, inventory_type, kitchen_station,
           description, image, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (let i = 0; i < extra; i++) {
        const base = CATALOGUE[i % CATALOGUE.length]!;
        const group = groups[i % groups.length]!;
        const [name, price, cost, type, unit, station] = base.products[Math.floor(i / CATALOGUE.length) % base.products.length]!;
        sku++;
        const id = Number(
          insertExtra.run(
            merchantId,
            group.id,
            `${name} ${more.pick(styles)} ${i + 1}`,
            `LM-${sku}`,
            price + more.int(0, 10) * 1000,
            cost,
            unit,
            type,
            station,
            null,
            pictureOf(group.id),
            nowIso,
          ).lastInsertRowid,
        );
        if (type === 'manual') for (const outlet of outlets) stockStmt.run(id, outlet.id, more.int(0, 80), 5);
      }
    }

    const ingStmt = ins('INSERT INTO ingredients (outlet_id, name, unit, stock, min_stock) VALUES (?, ?, ?, ?, ?)');
    for (const outlet of outlets) {
      for (const [name, unit, typical, min] of INGREDIENTS) {
        const low = rnd.chance(0.3);
        const stock = low ? Math.round(rnd.next() * min * 10) / 10 : Math.round((typical + rnd.next() * typical) * 10) / 10;
        ingStmt.run(outlet.id, name, unit, stock, min);
      }
    }

    const shiftStmt = ins(
      `INSERT INTO shifts (outlet_id, staff_id, status, opening_balance, closing_balance, expected_cash, opened_at, closed_at,
         last_heartbeat_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const closeStmt = ins('UPDATE shifts SET closing_balance = ?, expected_cash = ? WHERE id = ?');
    const expenseStmt = ins('INSERT INTO expenses (outlet_id, category, amount, note, created_at) VALUES (?, ?, ?, ?, ?)');

    const today = localDate(now, tz);
    // Two outlets, weekends busier by about a tenth overall.
    const perDayBase = wantedOrders ? wantedOrders / days / 2 / 1.1 : 32;
    let orderCount = 0;
    const at = (date: string, hour: number, minute: number, second = 0) =>
      new Date(startOfDay(date, tz).getTime() + ((hour * 60 + minute) * 60 + second) * 1000).toISOString();

    for (let d = days - 1; d >= 0; d--) {
      const date = addDays(today, -d);
      const isToday = d === 0;
      const dow = new Date(`${date}T00:00:00Z`).getUTCDay();
      const weekend = dow === 0 || dow === 6 ? 1.35 : 1;
      for (const outlet of outlets) {
        const staffIds = cashiers.get(outlet.id)!;
        // Today the shifts stay open: one since the morning, a second since the afternoon.
        const shifts: { id: number; from: string; cash: number; opening: number }[] = [];
        const opening = 500_000;
        const morning = at(date, 7, 30);
        if (!isToday) {
          const id = Number(
            shiftStmt.run(
              outlet.id,
              staffIds[d % staffIds.length]!,
              'closed',
              opening,
              null,
              null,
              morning,
              at(date, 22, 15),
              null,
            ).lastInsertRowid,
          );
          shifts.push({ id, from: morning, cash: 0, opening });
        } else {
          for (const [i, staffId] of staffIds.entries()) {
            const from = i === 0 ? morning : at(date, 13, 0);
            if (from > nowIso) continue;
            // The second cashier of the main outlet starts out silent, to show an offline device.
            const beat = outlet === outlets[0] && i === 1 ? new Date(now.getTime() - 5 * 60_000).toISOString() : nowIso;
            const id = Number(shiftStmt.run(outlet.id, staffId, 'open', opening, null, null, from, null, beat).lastInsertRowid);
            shifts.push({ id, from, cash: 0, opening });
          }
          if (shifts.length === 0) {
            const id = Number(
              shiftStmt.run(outlet.id, staffIds[0]!, 'open', opening, null, null, nowIso, null, nowIso).lastInsertRowid,
            );
            shifts.push({ id, from: nowIso, cash: 0, opening });
          }
        }
        const shiftFor = (time: string) => [...shifts].reverse().find((s) => s.from <= time) ?? shifts[0]!;

        const expected = perDayBase * outlet.weight * weekend * (0.8 + rnd.next() * 0.4);
        const count = Math.max(1, Math.round(expected));
        const times: string[] = [];
        for (let i = 0; i < count; i++) {
          const hour = rnd.weighted(HOUR_WEIGHTS);
          const t = at(date, hour, rnd.int(0, 59), rnd.int(0, 59));
          if (!isToday || t <= nowIso) times.push(t);
        }
        times.sort();
        let seq = 0;
        for (const createdAt of times) {
          seq++;
          const lines: Line[] = [];
          const lineCount = rnd.weighted([
            [1, 35],
            [2, 35],
            [3, 20],
            [4, 10],
          ] as const);
          for (let l = 0; l < lineCount; l++) {
            const p = rnd.weighted(productWeights);
            const existing = lines.find((x) => x.productId === p.productId);
            if (existing) existing.quantity++;
            else
              lines.push({
                productId: p.productId,
                name: p.name,
                price: p.price,
                costPrice: p.costPrice,
                quantity: rnd.weighted([
                  [1, 70],
                  [2, 25],
                  [3, 5],
                ] as const),
              });
          }
          const minutesAgo = (now.getTime() - Date.parse(createdAt)) / 60_000;
          const status =
            isToday && minutesAgo < 12
              ? rnd.pick(['cooking', 'ready'] as const)
              : rnd.weighted([
                  ['completed', 92],
                  ['cancelled', 5],
                  ['void', 3],
                ] as const);
          const subtotal = lines.reduce((s, l) => s + l.price * l.quantity, 0);
          const discount = rnd.chance(0.08) ? Math.round(subtotal * 0.1) : 0;
          const method = rnd.weighted(PAYMENT_WEIGHTS);
          const type = rnd.weighted(ORDER_TYPES);
          const shift = shiftFor(createdAt);
          const { total } = insertOrder(db, outlet, {
            shiftId: shift.id,
            orderNumber: orderNumber(outlet.id, date, seq),
            status,
            orderType: type,
            customerName: rnd.chance(0.4) ? rnd.pick(CUSTOMERS) : null,
            tableNumber: type === 'dine_in' ? String(rnd.int(1, 24)) : null,
            paymentMethod: method,
            lines,
            discount,
            createdAt,
          });
          if (method === 'cash' && status !== 'cancelled' && status !== 'void') shift.cash += total;
          orderCount++;
        }

        for (const shift of shifts) {
          const moves = rnd.int(isToday ? 1 : 0, 3);
          for (let m = 0; m < moves; m++) {
            const t = at(date, rnd.int(9, 21), rnd.int(0, 59));
            const createdAt = isToday && t > nowIso ? nowIso : t < shift.from ? shift.from : t;
            const isIn = rnd.chance(0.35);
            const amount = isIn ? rnd.pick([100_000, 200_000, 300_000]) : rnd.int(2, 15) * 10_000;
            recordCashMovement(db, {
              outletId: outlet.id,
              shiftId: shift.id,
              type: isIn ? 'in' : 'out',
              amount,
              reason: rnd.pick(isIn ? CASH_IN_REASONS : CASH_OUT_REASONS),
              createdAt,
            });
            shift.cash += isIn ? amount : -amount;
          }
          if (!isToday) closeStmt.run(shift.opening + shift.cash, shift.opening + shift.cash, shift.id);
        }

        if (!isToday || now.getTime() > startOfDay(date, tz).getTime() + 10 * 3600_000) {
          expenseStmt.run(outlet.id, 'Bahan baku', rnd.int(30, 150) * 10_000, 'Belanja pasar harian', at(date, 6, 30));
        }
        const dayOfMonth = Number(date.slice(8));
        if (dayOfMonth === 1)
          expenseStmt.run(outlet.id, 'Sewa tempat', 12_000_000 * outlet.weight, 'Sewa bulanan', at(date, 9, 0));
        if (dayOfMonth === 5)
          expenseStmt.run(outlet.id, 'Listrik & air', rnd.int(180, 320) * 10_000, 'Tagihan bulanan', at(date, 10, 0));
        if (dayOfMonth === 25)
          expenseStmt.run(outlet.id, 'Gaji karyawan', 18_000_000 * outlet.weight, 'Gaji bulanan', at(date, 11, 0));
      }
    }
    for (const outlet of outlets) fillClosedDays(db, { id: outlet.id, timezone: tz }, addDays(today, 1 - days), today, now);
    return { userId, merchantId, outletIds: outlets.map((o) => o.id), orders: orderCount };
  });
  return run();
}

function argValue(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const settings = settingsFromEnv();
  const dbPath = argValue(args, '--db') ?? settings.dbPath;
  if (args.includes('--reset')) {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbPath + suffix, { force: true });
  }
  const db = openDatabase(dbPath);
  if (!isEmpty(db)) {
    console.error(`${dbPath} already holds data. Run "npm run seed -- --reset" to replace it.`);
    process.exit(1);
  }
  const started = Date.now();
  const result = seedDemo(db, {
    seed: argValue(args, '--seed') ? Number(argValue(args, '--seed')) : undefined,
    orders: argValue(args, '--orders') ? Number(argValue(args, '--orders')) : undefined,
    products: argValue(args, '--products') ? Number(argValue(args, '--products')) : undefined,
    storageDir: settings.storageDir,
    settings,
  });
  db.close();
  console.log(`Seeded ${dbPath}: ${result.orders} orders in ${Date.now() - started} ms.`);
  console.log(`Demo account: ${DEMO_EMAIL} / ${settings.demoPassword}`);
}
