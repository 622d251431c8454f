/** A persistent store of texts by key; callers never care where a key physically lives. */
export interface PreferenceStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const PreferenceKeys = {
  authToken: 'auth_token',
  activeMerchantId: 'active_merchant_id',
  activeOutletId: 'active_outlet_id',
  customBaseUrl: 'custom_base_url',
  drawerCashLimit: 'drawer_cash_limit',
  shiftHoursLimit: 'shift_hours_limit',
} as const;

/** In-memory store for tests and for platforms without storage. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  reads = 0;
  constructor(initial: Record<string, string> = {}) {
    Object.entries(initial).forEach(([k, v]) => this.values.set(k, v));
  }
  async get(key: string) {
    this.reads += 1;
    return this.values.get(key);
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
