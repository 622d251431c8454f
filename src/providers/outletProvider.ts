import { ApiConstants } from '../core/constants/apiConstants';
import { ApiClient } from '../core/network/apiClient';
import { ApiFailure, messageFromFailure, serverMessage, errorText } from '../core/network/apiFailure';
import { dataOrBody, listOrData, LoadingNotifier } from '../core/state/loader';
import { copyRecord, provider } from '../core/state/notifier';
import { Outlet } from '../models/outletModel';
import { sessionScope } from './authProvider';

export interface OutletStatePatch {
  outlets?: readonly Outlet[];
  isLoading?: boolean;
  error?: string;
  clearError?: boolean;
}

/** The business's branches as last loaded or changed. */
export class OutletState {
  static readonly initial = new OutletState();

  readonly outlets: readonly Outlet[] = [];
  readonly isLoading: boolean = false;
  readonly error?: string = undefined;

  private constructor() {
    Object.freeze(this);
  }

  copyWith({ clearError = false, ...patch }: OutletStatePatch): OutletState {
    return copyRecord<OutletState>(this, patch, clearError ? ['error'] : []);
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

export class OutletNotifier extends LoadingNotifier<OutletState> {
  constructor(
    private readonly api: ApiClient,
    scope: () => string = sessionScope,
  ) {
    super(OutletState.initial, scope);
  }

  async fetchOutlets(): Promise<void> {
    await this.load({
      send: () => this.api.get(ApiConstants.outlets),
      parse: (answer) => listOrData(answer.data, Outlet.fromJson),
      progress: (s) => s.copyWith({ isLoading: true, clearError: true }),
      apply: (outlets, s) => s.copyWith({ outlets, isLoading: false }),
      fail: (error, s) => s.copyWith({ isLoading: false, error }),
      settle: (s) => s.copyWith({ isLoading: false }),
      message: (error) => messageFromFailure(error, (failure) => failure.description ?? 'Gagal memuat daftar cabang'),
    });
  }

  async createOutlet(input: OutletInput): Promise<Outlet> {
    const outlet = await this.change(() => this.api.post(ApiConstants.outlets, body(input)), 'Gagal menambahkan cabang');
    this.state = this.state.copyWith({ outlets: [...this.state.outlets, outlet] });
    return outlet;
  }

  async updateOutlet(id: string, input: OutletInput): Promise<Outlet> {
    const outlet = await this.change(() => this.api.put(ApiConstants.outletDetail(id), body(input)), 'Gagal memperbarui cabang');
    this.state = this.state.copyWith({ outlets: this.state.outlets.map((o) => (o.id === id ? outlet : o)) });
    return outlet;
  }

  async deleteOutlet(id: string): Promise<boolean> {
    try {
      await this.api.delete(ApiConstants.outletDetail(id));
    } catch (error) {
      throw new OutletChangeError(changeMessage(error, 'Gagal menghapus cabang'));
    }
    this.state = this.state.copyWith({ outlets: this.state.outlets.filter((o) => o.id !== id) });
    return true;
  }

  private async change(send: () => Promise<{ data: unknown }>, fallback: string): Promise<Outlet> {
    try {
      return Outlet.fromJson(dataOrBody((await send()).data));
    } catch (error) {
      throw new OutletChangeError(changeMessage(error, fallback));
    }
  }
}

export const outletProvider = provider(() => new OutletNotifier(ApiClient.instance));
