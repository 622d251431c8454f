import { flag, isJsonObject, JsonShapeError, rate, textOf, textOr } from './json';

/** What an outlet record holds. */
export interface OutletFields {
  readonly id: string;
  readonly name: string;
  readonly address?: string;
  readonly phone?: string;
  readonly region?: string;
  readonly merchantId?: string;
  readonly enableTax: boolean;
  readonly taxRate: number;
  readonly enableServiceCharge: boolean;
  readonly serviceChargeRate: number;
  readonly isActive: boolean;
}

/** A branch of a business. */
export class Outlet implements OutletFields {
  readonly id!: string;
  readonly name!: string;
  readonly address?: string;
  readonly phone?: string;
  readonly region?: string;
  readonly merchantId?: string;
  readonly enableTax!: boolean;
  readonly taxRate!: number;
  readonly enableServiceCharge!: boolean;
  readonly serviceChargeRate!: number;
  readonly isActive!: boolean;

  private constructor(fields: OutletFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Outlet {
    if (!isJsonObject(json)) throw new JsonShapeError('outlet', 'is not an object');
    return new Outlet({
      id: textOr(json.id, ''),
      name: textOr(json.name, 'Outlet'),
      address: textOf(json.address),
      phone: textOf(json.phone),
      region: textOf(json.region),
      merchantId: textOf(json.merchant_id),
      enableTax: flag(json.enable_tax, true),
      taxRate: rate(json.tax_rate, 10),
      enableServiceCharge: flag(json.enable_service_charge, false),
      serviceChargeRate: rate(json.service_charge_rate, 5),
      isActive: flag(json.is_active, true),
    });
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
