import { PreferenceKeys, type PreferenceStore } from '../core/storage/preferenceStore';
import { preferences } from '../core/storage/preferences';
import { StateNotifier, provider } from '../core/state/notifier';

/** The owner's two optional drawer alert limits; absent means no alert of that kind. */
export interface DrawerLimits {
  /** Cash in the drawer, Rupiah. */
  readonly cash?: number;
  /** How long a shift may stay open, whole hours. */
  readonly hours?: number;
}

export interface DrawerAlertState {
  readonly limits: DrawerLimits;
  /** The stored limits have been read. */
  readonly restored: boolean;
}

const MAX_HOURS = 999;

/** A stored limit: a positive whole number, else none (a hand-edited or broken value never alerts). */
export function limitFromText(text: string | undefined, max = Number.MAX_SAFE_INTEGER): number | undefined {
  if (text === undefined || !/^\d+$/.test(text.trim())) return undefined;
  const value = Number(text.trim());
  return value > 0 && value <= max ? value : undefined;
}

export class DrawerAlertNotifier extends StateNotifier<DrawerAlertState> {
  private restoring?: Promise<void>;

  constructor(private readonly store: PreferenceStore) {
    super(Object.freeze({ limits: Object.freeze({}), restored: false }));
  }

  /** Reads the stored limits once; later calls wait for that same read. */
  restore(): Promise<void> {
    this.restoring ??= (async () => {
      let limits: DrawerLimits = {};
      try {
        const [cash, hours] = await Promise.all([
          this.store.get(PreferenceKeys.drawerCashLimit),
          this.store.get(PreferenceKeys.shiftHoursLimit),
        ]);
        limits = { cash: limitFromText(cash), hours: limitFromText(hours, MAX_HOURS) };
      } catch {
        // Unreadable storage means no limits, never a broken monitor.
      }
      // A save made while the read was out is newer than what was read.
      if (!this.state.restored) this.state = Object.freeze({ limits: Object.freeze(limits), restored: true });
    })();
    return this.restoring;
  }

  /** Stores both limits (none removes a key); true when the device kept them. */
  async save(limits: DrawerLimits): Promise<boolean> {
    const clean: DrawerLimits = {
      cash: limits.cash !== undefined && limits.cash > 0 ? Math.round(limits.cash) : undefined,
      hours: limits.hours !== undefined && limits.hours > 0 ? Math.min(Math.round(limits.hours), MAX_HOURS) : undefined,
    };
    try {
      await Promise.all([
        put(this.store, PreferenceKeys.drawerCashLimit, clean.cash),
        put(this.store, PreferenceKeys.shiftHoursLimit, clean.hours),
      ]);
    } catch {
      return false;
    }
    this.state = Object.freeze({ limits: Object.freeze(clean), restored: true });
    return true;
  }
}

function put(store: PreferenceStore, key: string, value: number | undefined): Promise<void> {
  return value === undefined ? store.remove(key) : store.set(key, String(value));
}

export const drawerAlertProvider = provider(() => new DrawerAlertNotifier(preferences));
