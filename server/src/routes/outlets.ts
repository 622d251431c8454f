import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql, type Ctx, type OutletRow, type Scope } from '../context';
import { nowIso } from '../db';
import { fieldError, notFound } from '../errors';
import { OutletJson, dataOf, savedOf } from '../responses';
import { Type, flagField, idParams, nameField, optionalText, rateField } from '../schema';
import { outletJson } from '../serialize';
import { forgetOutlet } from '../rollup';

/** An outlet as the form sends it; a flag or rate left out keeps its value (or the default). */
const OutletBody = Type.Object({
  name: nameField('Nama cabang', 100),
  address: Type.Optional(optionalText('Alamat', 255)),
  phone: Type.Optional(
    optionalText('Nomor telepon', 20, {
      pattern: '^\\+?[0-9 ()-]{5,20}$',
      messages: { default: 'Nomor telepon tidak valid.' },
    }),
  ),
  region: Type.Optional(optionalText('Wilayah', 100)),
  timezone: Type.Optional(
    Type.String({ format: 'time-zone', maxLength: 64, messages: { default: 'Zona waktu tidak dikenal.' } }),
  ),
  enable_tax: Type.Optional(flagField('Pajak')),
  tax_rate: Type.Optional(rateField('Tarif pajak')),
  enable_service_charge: Type.Optional(flagField('Biaya layanan')),
  service_charge_rate: Type.Optional(rateField('Tarif biaya layanan')),
  is_active: Type.Optional(flagField('Status aktif')),
});

const Params = idParams('Cabang tidak ditemukan.');

function findOutlet(ctx: Ctx, scope: Scope, outletId: number | bigint): OutletRow {
  const row = sql(ctx.db, 'SELECT * FROM outlets WHERE id = ? AND merchant_id = ? AND deleted_at IS NULL').get(
    outletId,
    scope.merchantId,
  ) as OutletRow | undefined;
  if (!row) throw notFound('Cabang tidak ditemukan.');
  return row;
}

const bit = (b: boolean | undefined, fallback: number) => (b === undefined ? fallback : b ? 1 : 0);

export const outletRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  app.get('/outlets', { schema: { response: { 200: dataOf(Type.Array(OutletJson)) } } }, async (req) => {
    const rows = sql(ctx.db, 'SELECT * FROM outlets WHERE merchant_id = ? AND deleted_at IS NULL ORDER BY id').all(
      req.scope.merchantId,
    ) as OutletRow[];
    return { data: rows.map(outletJson) };
  });

  app.post('/outlets', { schema: { body: OutletBody, response: { 201: savedOf(OutletJson) } } }, async (req, reply) => {
    const { scope, body: input } = req;
    const newId = sql(
      ctx.db,
      `INSERT INTO outlets (merchant_id, name, address, phone, region, timezone, enable_tax, tax_rate,
         enable_service_charge, service_charge_rate, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      scope.merchantId,
      input.name,
      input.address ?? null,
      input.phone ?? null,
      input.region ?? null,
      input.timezone ?? scope.outlet.timezone,
      bit(input.enable_tax, 1),
      input.tax_rate ?? 10,
      bit(input.enable_service_charge, 0),
      input.service_charge_rate ?? 5,
      bit(input.is_active, 1),
      nowIso(),
    ).lastInsertRowid;
    reply.code(201);
    return { message: 'Cabang berhasil ditambahkan.', data: outletJson(findOutlet(ctx, scope, newId)) };
  });

  app.put(
    '/outlets/:id',
    { schema: { params: Params, body: OutletBody, response: { 200: savedOf(OutletJson) } } },
    async (req) => {
      const { scope, body: input } = req;
      const existing = findOutlet(ctx, scope, req.params.id);
      sql(
        ctx.db,
        `UPDATE outlets SET name = ?, address = ?, phone = ?, region = ?, timezone = ?, enable_tax = ?, tax_rate = ?,
           enable_service_charge = ?, service_charge_rate = ?, is_active = ? WHERE id = ?`,
      ).run(
        input.name,
        input.address ?? null,
        input.phone ?? null,
        // A region left out stays; null or blank clears it.
        'region' in input ? (input.region ?? null) : existing.region,
        input.timezone ?? existing.timezone,
        bit(input.enable_tax, existing.enable_tax),
        input.tax_rate ?? existing.tax_rate,
        bit(input.enable_service_charge, existing.enable_service_charge),
        input.service_charge_rate ?? existing.service_charge_rate,
        bit(input.is_active, existing.is_active),
        existing.id,
      );
      if (input.timezone && input.timezone !== existing.timezone) forgetOutlet(ctx.db, existing.id);
      return { message: 'Cabang berhasil diperbarui.', data: outletJson(findOutlet(ctx, scope, existing.id)) };
    },
  );

  app.delete('/outlets/:id', { schema: { params: Params } }, async (req) => {
    const { scope } = req;
    const existing = findOutlet(ctx, scope, req.params.id);
    const count = sql(ctx.db, 'SELECT COUNT(*) AS n FROM outlets WHERE merchant_id = ? AND deleted_at IS NULL').get(
      scope.merchantId,
    ) as { n: number };
    if (count.n <= 1) throw fieldError('outlet', 'Cabang terakhir tidak dapat dihapus.');
    const open = sql(ctx.db, "SELECT 1 FROM shifts WHERE outlet_id = ? AND status = 'open'").get(existing.id);
    if (open) throw fieldError('outlet', 'Tutup semua shift kasir yang masih berjalan di cabang ini terlebih dahulu.');
    // Kept as a tombstone so past orders and reports stay whole.
    sql(ctx.db, 'UPDATE outlets SET deleted_at = ? WHERE id = ?').run(nowIso(), existing.id);
    return { message: 'Cabang berhasil dihapus.' };
  });
};
