import { flag, isJsonObject, JsonShapeError, rate, textOf, textOr } from './json';

/** A branch of a business. */
export class Outlet {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly address: string | undefined,
    readonly phone: string | undefined,
    readonly region: string | undefined,
    readonly merchantId: string | undefined,
    readonly enableTax: boolean,
    readonly taxRate: number,
    readonly enableServiceCharge: boolean,
    readonly serviceChargeRate: number,
    readonly isActive: boolean,
  ) {}

  static fromJson(json: unknown): Outlet {
    if (!isJsonObject(json)) throw new JsonShapeError('outlet', 'is not an object');
    return new Outlet(
      textOr(json.id, ''),
      textOr(json.name, 'Outlet'),
      textOf(json.address),
      textOf(json.phone),
      textOf(json.region),
      textOf(json.merchant_id),
      flag(json.enable_tax, true),
      rate(json.tax_rate, 10),
      flag(json.enable_service_charge, false),
      rate(json.service_charge_rate, 5),
      flag(json.is_active, true),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      address: this.address ?? null,
      phone: this.phone ?? null,
      region: this.region ?? null,
      merchant_id: this.merchantId ?? null,
      enable_tax: this.enableTax,
      tax_rate: this.taxRate,
      enable_service_charge: this.enableServiceCharge,
      service_charge_rate: this.serviceChargeRate,
      is_active: this.isActive,
    };
  }
}
