import type { Outlet } from '../../models/outletModel';
import type { OutletInput } from '../../providers/outletProvider';
import { hasVisibleText } from '../../core/utils/visibleText';

/** What the outlet form holds while it is open. */
export interface OutletFormValues {
  name: string;
  phone: string;
  address: string;
  enableTax: boolean;
  taxRate: string;
  enableServiceCharge: boolean;
  serviceChargeRate: string;
}

/** A rate as a whole number, halves away from zero, as the tags show it. */
export function wholeRate(rate: number): string {
  const rounded = Math.sign(rate) * Math.round(Math.abs(rate));
  return String(rounded === 0 ? 0 : rounded);
}

// A fractional rate is written out in full in the field, so saving an unchanged form keeps it.
const rateText = (rate: number): string => String(rate);

export function initialValues(outlet?: Outlet): OutletFormValues {
  if (!outlet) {
    return {
      name: '',
      phone: '',
      address: '',
      enableTax: true,
      taxRate: '10',
      enableServiceCharge: false,
      serviceChargeRate: '5',
    };
  }
  return {
    name: outlet.name,
    phone: outlet.phone ?? '',
    address: outlet.address ?? '',
    enableTax: outlet.enableTax,
    taxRate: rateText(outlet.taxRate),
    enableServiceCharge: outlet.enableServiceCharge,
    serviceChargeRate: rateText(outlet.serviceChargeRate),
  };
}

// Decimal syntax only; a decimal comma is read like a point, since Indonesian keyboards offer it.
function parseRate(text: string, fallback: number): number {
  const t = text.trim().replace(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return fallback;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}

function optional(text: string): string | undefined {
  const t = text.trim();
  return t === '' ? undefined : t;
}

/** The values as the holder sends them: trimmed texts, empty ones absent, unreadable rates 10 and 5. */
export function toInput(values: OutletFormValues): OutletInput {
  return {
    name: values.name.trim(),
    phone: optional(values.phone),
    address: optional(values.address),
    enableTax: values.enableTax,
    taxRate: parseRate(values.taxRate, 10),
    enableServiceCharge: values.enableServiceCharge,
    serviceChargeRate: parseRate(values.serviceChargeRate, 5),
  };
}

export function nameError(values: OutletFormValues): string | undefined {
  return hasVisibleText(values.name) ? undefined : 'Nama cabang wajib diisi';
}

/** A failure message as the owner sees it. */
export function cleanMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('Exception: ').join('');
}
