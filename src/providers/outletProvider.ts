import { ApiConstants } from '../core/constants/apiConstants';
import { ApiClient } from '../core/network/apiClient';
import { ApiFailure, messageFromFailure, serverMessage, errorText } from '../core/network/apiFailure';
import { dataOrBody, listOrData, LoadingNotifier, type ScopeSource } from '../core/state/loader';
import { copyRecord, provider } from '../core/state/notifier';
import { Outlet } from '../models/outletModel';
import { sessionScope } from './authProvider';

export interface OutletStatePatch {
  outlets?: readonly Outlet[];
  isLoading?: boolean;
  error?: string;
  loadedAt?: Date;
  offline?: boolean;
  clearError?: boolean;
  /** Nothing of the list has arrived: `loadedAt` becomes none. */
  clearLoaded?: boolean;
}

/** The business's branches as last loaded or changed. */
export class OutletState {
  static readonly initial = new OutletState();

  readonly outlets: readonly Outlet[] = [];
  readonly isLoading: boolean = false;
  readonly error?: string = undefined;
  /** When the list last arrived; none before the first load of this session. */
  readonly loadedAt?: Date = undefined;
  /** The error is a lost connection and the list shown is the one kept from `loadedAt`. */
  readonly offline: boolean = false;

  private constructor() {
    Object.freeze(this);
  }

  copyWith({ clearError = false, clearLoaded = false, ...patch }: OutletStatePatch): OutletState {
    const clear: (keyof OutletState)[] = [];
    if (clearError) clear.push('error');
    if (clearLoaded) clear.push('loadedAt');
    return copyRecord<OutletState>(this, patch, clear);
  }
}

/** What the create and update forms send. */
export interface OutletInput {
  name: string;
  phone?: string;
  address?: string;
  enableTax: boolean;
  taxRate: number;
  enableServiceCharge: boolean;
  serviceChargeRate: number;
}

function body(input: OutletInput) {
  return {
    name: input.name,
    phone: input.phone ?? null,
    address: input.address ?? null,
    enable_tax: input.enableTax,
    tax_rate: input.taxRate,
    enable_service_charge: input.enableServiceCharge,
    service_charge_rate: input.serviceChargeRate,
  };
}

/** Server message first, then the client's own text, then the fallback; other failures as they are. */
function changeMessage(error: unknown, fallback: string): string {
  if (error instanceof ApiFailure) return serverMessage(error) ?? error.description ?? fallback;
  return errorText(error);
}

/** Thrown by create, update and delete; carries the one text the screen shows. */
export class OutletChangeError extends Error {
  override toString(): string {
    return this.message;
  }
}

const LIST = 'outlets';

export class OutletNotifier extends LoadingNotifier<OutletState> {
  // Outlets belong to the merchant: the list and its changes follow the session, not the active outlet.
  constructor(
    private readonly api: ApiClient,
    scope: ScopeSource = sessionScope,
  ) {
    super(OutletState.initial, scope);
    this.defineView<{ outlets: readonly Outlet[]; loadedAt?: Date }>(LIST, {
      capture: ({ outlets, loadedAt }) => ({ outlets, loadedAt }),
      restore: (held, s, { busy }) => {
        const cleared = s.copyWith({ outlets: [], isLoading: busy, offline: false, clearError: true, clearLoaded: true });
        return held ? cleared.copyWith(held.view) : cleared;
      },
    });
  }

  async fetchOutlets(): Promise<void> {
    await this.load({
      channel: LIST,
      keep: 'outlets',
      send: async () => (await this.api.get(ApiConstants.outlets)).data,
      parse: (body) => listOrData(body, Outlet.fromJson),
      progress: (s) => s.copyWith({ isLoading: true, clearError: true }),
      apply: (outlets, s, loadedAt) => s.copyWith({ outlets, isLoading: false, loadedAt, offline: false }),
      fail: (error, s, { offline }) => s.copyWith({ isLoading: false, error, offline }),
      settle: (s) => s.copyWith({ isLoading: false }),
      message: (error) => messageFromFailure(error, (failure) => failure.description ?? 'Gagal memuat daftar cabang'),
    });
  }

  createOutlet(input: OutletInput): Promise<Outlet> {
    return this.change(
      () => this.api.post(ApiConstants.outlets, body(input)),
      (outlet, s) => s.copyWith({ outlets: [...s.outlets, outlet] }),
      'Gagal menambahkan cabang',
    );
  }

  updateOutlet(id: string, input: OutletInput): Promise<Outlet> {
    return this.change(
      () => this.api.put(ApiConstants.outletDetail(id), body(input)),
      (outlet, s) => s.copyWith({ outlets: s.outlets.map((o) => (o.id === id ? outlet : o)) }),
      'Gagal memperbarui cabang',
    );
  }

  async deleteOutlet(id: string): Promise<boolean> {
    try {
      await this.mutate({
        channel: LIST,
        send: () => this.api.delete(ApiConstants.outletDetail(id)),
        apply: (_answer, s) => s.copyWith({ outlets: s.outlets.filter((o) => o.id !== id) }),
      });
    } catch (error) {
      throw new OutletChangeError(changeMessage(error, 'Gagal menghapus cabang'));
    }
    return true;
  }

  /**
   * A change of the list: a load sent before it can no longer undo it, and it touches the list only
   * while the session it started in is still signed in. Neither busy flag nor error: the caller says it.
   */
  private async change(
    send: () => Promise<{ data: unknown }>,
    apply: (outlet: Outlet, state: OutletState) => OutletState,
    fallback: string,
  ): Promise<Outlet> {
    try {
      return await this.mutate({
        channel: LIST,
        // Read inside the change: an answer that is no outlet fails it and leaves the list alone.
        send: async () => Outlet.fromJson(dataOrBody((await send()).data)),
        apply,
      });
    } catch (error) {
      throw new OutletChangeError(changeMessage(error, fallback));
    }
  }
}

export const outletProvider = provider(() => new OutletNotifier(ApiClient.instance));
