import type { FastifyInstance } from 'fastify';
import { resolveScope, sql, type Ctx, type OutletRow, type Scope } from '../context';
import { nowIso } from '../db';
import { Checker, HttpError, body, flag, id as parseId, notFound, number, optionalText, text } from '../errors';
import { outletJson } from '../serialize';
import { isValidTimeZone } from '../time';
import { forgetOutlet } from '../rollup';

interface OutletInput {
  name: string;
  address: string | null;
  phone: string | null;
  region: string | null;
  timezone: string | undefined;
  enable_tax: boolean | undefined;
  tax_rate: number | undefined;
  enable_service_charge: boolean | undefined;
  service_charge_rate: number | undefined;
  is_active: boolean | undefined;
}

function validateOutlet(raw: Record<string, unknown>): OutletInput {
  const check = new Checker();
  const name = text(raw.name) ?? '';
  if (!name) check.add('name', 'Nama cabang wajib diisi.');
  else if (name.length > 100) check.add('name', 'Nama cabang maksimal 100 karakter.');
  const address = optionalText(raw.address);
  if (address && address.length > 255) check.add('address', 'Alamat maksimal 255 karakter.');
  const phone = optionalText(raw.phone);
  if (phone && !/^\+?[0-9 ()-]{5,20}$/.test(phone)) check.add('phone', 'Nomor telepon tidak valid.');
  const region = optionalText(raw.region);
  if (region && region.length > 100) check.add('region', 'Wilayah maksimal 100 karakter.');
  const timezone = optionalText(raw.timezone) ?? undefined;
  if (timezone && !isValidTimeZone(timezone)) check.add('timezone', 'Zona waktu tidak dikenal.');

  const readFlag = (field: string, label: string) => {
    if (raw[field] === undefined || raw[field] === null) return undefined;
    const f = flag(raw[field]);
    if (f === undefined) check.add(field, `${label} harus bernilai ya atau tidak.`);
    return f;
  };
  const readRate = (field: string, label: string) => {
    if (raw[field] === undefined || raw[field] === null) return undefined;
    const n = number(raw[field]);
    if (n === undefined || n < 0 || n > 100) check.add(field, `${label} harus antara 0 dan 100.`);
    return n;
  };
  const input: OutletInput = {
    name,
    address,
    phone,
    region,
    timezone,
    enable_tax: readFlag('enable_tax', 'Pajak'),
    tax_rate: readRate('tax_rate', 'Tarif pajak'),
    enable_service_charge: readFlag('enable_service_charge', 'Biaya layanan'),
    service_charge_rate: readRate('service_charge_rate', 'Tarif biaya layanan'),
    is_active: readFlag('is_active', 'Status aktif'),
  };
  check.throwIfAny();
  return input;
}

function findOutlet(ctx: Ctx, scope: Scope, rawId: string): OutletRow {
  const outletId = parseId(rawId);
  const row = outletId
    ? (sql(ctx.db, 'SELECT * FROM outlets WHERE id = ? AND merchant_id = ? AND deleted_at IS NULL').get(
        outletId,
        scope.merchantId,
      ) as OutletRow | undefined)
    : undefined;
  if (!row) throw notFound('Cabang tidak ditemukan.');
  return row;
}

const bit = (b: boolean | undefined, fallback: number) => (b === undefined ? fallback : b ? 1 : 0);

export function outletRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/outlets', async (req) => {
    const scope = resolveScope(ctx, req);
    const rows = sql(ctx.db, 'SELECT * FROM outlets WHERE merchant_id = ? AND deleted_at IS NULL ORDER BY id').all(
      scope.merchantId,
    ) as OutletRow[];
    return { data: rows.map(outletJson) };
  });

  app.post('/api/outlets', async (req, reply) => {
    const scope = resolveScope(ctx, req);
    const input = validateOutlet(body(req.body));
    const newId = Number(
      sql(
        ctx.db,
        `INSERT INTO outlets (merchant_id, name, address, phone, region, timezone, enable_tax, tax_rate,
           enable_service_charge, service_charge_rate, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        scope.merchantId,
        input.name,
        input.address,
        input.phone,
        input.region,
        input.timezone ?? scope.outlet.timezone,
        bit(input.enable_tax, 1),
        input.tax_rate ?? 10,
        bit(input.enable_service_charge, 0),
        input.service_charge_rate ?? 5,
        bit(input.is_active, 1),
        nowIso(),
      ).lastInsertRowid,
    );
    reply.code(201);
    return { message: 'Cabang berhasil ditambahkan.', data: outletJson(findOutlet(ctx, scope, String(newId))) };
  });

  app.put('/api/outlets/:id', async (req) => {
    const scope = resolveScope(ctx, req);
    const existing = findOutlet(ctx, scope, (req.params as { id: string }).id);
    const input = validateOutlet(body(req.body));
    sql(
      ctx.db,
      `UPDATE outlets SET name = ?, address = ?, phone = ?, region = ?, timezone = ?, enable_tax = ?, tax_rate = ?,
         enable_service_charge = ?, service_charge_rate = ?, is_active = ? WHERE id = ?`,
    ).run(
      input.name,
      input.address,
      input.phone,
      'region' in body(req.body) ? input.region : existing.region,
      input.timezone ?? existing.timezone,
      bit(input.enable_tax, existing.enable_tax),
      input.tax_rate ?? existing.tax_rate,
      bit(input.enable_service_charge, existing.enable_service_charge),
      input.service_charge_rate ?? existing.service_charge_rate,
      bit(input.is_active, existing.is_active),
      existing.id,
    );
    if (input.timezone && input.timezone !== existing.timezone) forgetOutlet(ctx.db, existing.id);
    return { message: 'Cabang berhasil diperbarui.', data: outletJson(findOutlet(ctx, scope, String(existing.id))) };
  });

  app.delete('/api/outlets/:id', async (req) => {
    const scope = resolveScope(ctx, req);
    const existing = findOutlet(ctx, scope, (req.params as { id: string }).id);
    const count = sql(ctx.db, 'SELECT COUNT(*) AS n FROM outlets WHERE merchant_id = ? AND deleted_at IS NULL').get(
      scope.merchantId,
    ) as { n: number };
    if (count.n <= 1) {
      const sentence = 'Cabang terakhir tidak dapat dihapus.';
      throw new HttpError(422, sentence, { outlet: [sentence] });
    }
    const open = sql(ctx.db, "SELECT 1 FROM shifts WHERE outlet_id = ? AND status = 'open'").get(existing.id);
    if (open) {
      const sentence = 'Tutup semua shift kasir yang masih berjalan di cabang ini terlebih dahulu.';
      throw new HttpError(422, sentence, { outlet: [sentence] });
    }
    // Kept as a tombstone so past orders and reports stay whole.
    sql(ctx.db, 'UPDATE outlets SET deleted_at = ? WHERE id = ?').run(nowIso(), existing.id);
    return { message: 'Cabang berhasil dihapus.' };
  });
}
