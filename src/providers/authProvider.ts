import { ApiConstants } from '../core/constants/apiConstants';
import { ApiClient } from '../core/network/apiClient';
import { ApiFailure, messageFromFailure, serverMessage } from '../core/network/apiFailure';
import { copyRecord, provider, StateNotifier } from '../core/state/notifier';
import { PreferenceKeys, type PreferenceStore } from '../core/storage/preferenceStore';
import { preferences } from '../core/storage/preferences';
import { isJsonObject, textOf, type JsonObject } from '../models/json';
import type { Outlet } from '../models/outletModel';
import { User, type Merchant } from '../models/userModel';

export interface AuthStatePatch {
  user?: User;
  isAuthenticated?: boolean;
  isLoading?: boolean;
  error?: string;
  clearError?: boolean;
  activeOutlet?: Outlet;
  activeMerchant?: Merchant;
}

/** The session as the screens see it. */
export class AuthState {
  static readonly initial = new AuthState();

  // Every field is an own property, so copies and comparisons see all six.
  readonly user?: User = undefined;
  readonly isAuthenticated: boolean = false;
  readonly isLoading: boolean = false;
  readonly error?: string = undefined;
  readonly activeOutlet?: Outlet = undefined;
  readonly activeMerchant?: Merchant = undefined;

  private constructor() {
    Object.freeze(this);
  }

  copyWith({ clearError = false, ...patch }: AuthStatePatch): AuthState {
    return copyRecord<AuthState>(this, patch, clearError ? ['error'] : []);
  }
}

const RESEND_CONFIRMATION = 'Tautan verifikasi telah dikirim ke email Anda.';

/** The first item whose id is the preferred one, else the first item; none for an empty list. */
function choose<T extends { id: string }>(items: readonly T[], preferredId?: string): T | undefined {
  return items.find((item) => preferredId !== undefined && item.id === preferredId) ?? items[0];
}

function userOf(data: unknown): User {
  return User.fromJson(isJsonObject(data) ? data.user : undefined);
}

function present(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

// Only an answer that rejects the token itself ends the stored session; anything else may pass.
function rejectsToken(error: unknown): boolean {
  const status = error instanceof ApiFailure ? error.response?.status : undefined;
  return status === 401 || status === 403;
}

function loginMessage(error: unknown): string {
  return messageFromFailure(error, (failure) =>
    present(failure.description) ? `Koneksi error: ${failure.description}` : `Login gagal (${failure.kind})`,
  );
}

/** Validation errors one field per line, a field's several sentences on one line. */
function fieldErrors(errors: JsonObject): string {
  return Object.values(errors)
    .map((value) =>
      Array.isArray(value)
        ? value
            .map(textOf)
            .filter((text) => text !== undefined)
            .join(', ')
        : textOf(value),
    )
    .filter((line) => line !== undefined)
    .join('\n');
}

function registerMessage(error: unknown): string {
  const fallback = 'Registrasi gagal. Silakan coba lagi.';
  if (error instanceof ApiFailure) {
    const body = error.response?.data;
    const fromServer = isJsonObject(body) && isJsonObject(body.errors) ? fieldErrors(body.errors) : serverMessage(error);
    return fromServer || error.description || fallback;
  }
  return messageFromFailure(error, () => fallback);
}

export class AuthNotifier extends StateNotifier<AuthState> {
  private generation = 0;

  constructor(
    private readonly api: ApiClient,
    private readonly store: PreferenceStore,
  ) {
    super(AuthState.initial);
  }

  async checkAuthStatus(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    const token = await this.store.get(PreferenceKeys.authToken);
    if (!present(token)) {
      this.state = this.state.copyWith({ isLoading: false, isAuthenticated: false });
      return;
    }
    try {
      const response = await this.api.get(ApiConstants.me);
      const user = userOf(response.data);
      const merchant = choose(user.merchants, await this.store.get(PreferenceKeys.activeMerchantId));
      const outlet = choose(user.outlets, await this.store.get(PreferenceKeys.activeOutletId));
      if (merchant) await this.store.set(PreferenceKeys.activeMerchantId, merchant.id);
      if (outlet) await this.store.set(PreferenceKeys.activeOutletId, outlet.id);
      this.api.updateCredentials({ token, merchantId: merchant?.id, outletId: outlet?.id });
      this.state = this.state.copyWith({
        isLoading: false,
        isAuthenticated: true,
        user,
        activeMerchant: merchant,
        activeOutlet: outlet,
      });
    } catch (error) {
      // A network or server hiccup at start must not sign the owner out for good.
      if (rejectsToken(error)) {
        await this.store.remove(PreferenceKeys.authToken);
        // The client must not go on sending the token the server just refused.
        this.api.invalidateCredentials();
      }
      this.state = this.state.copyWith({ isLoading: false, isAuthenticated: false });
    }
  }

  async login(email: string, password: string): Promise<boolean> {
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const response = await this.api.post(ApiConstants.login, { email, password });
      await this.startSession(response.data);
      const user = userOf(response.data);
      // A fresh sign-in ignores whatever was active in the previous session.
      const merchant = user.merchants[0];
      const outlet = user.outlets[0];
      if (merchant) await this.store.set(PreferenceKeys.activeMerchantId, merchant.id);
      if (outlet) await this.store.set(PreferenceKeys.activeOutletId, outlet.id);
      this.state = this.state.copyWith({
        isLoading: false,
        isAuthenticated: true,
        user,
        activeMerchant: merchant,
        activeOutlet: outlet,
      });
      return true;
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: loginMessage(error) });
      return false;
    }
  }

  async register(email: string, name: string, password: string, passwordConfirmation: string): Promise<boolean> {
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const response = await this.api.post(ApiConstants.register, {
        name,
        email,
        password,
        password_confirmation: passwordConfirmation,
      });
      await this.startSession(response.data);
      const user = userOf(response.data);
      this.state = this.state.copyWith({ isLoading: false, isAuthenticated: true, user });
      return true;
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: registerMessage(error) });
      return false;
    }
  }

  async refreshUser(): Promise<boolean> {
    try {
      const response = await this.api.get(ApiConstants.me);
      const user = userOf(response.data);
      const merchant = choose(user.merchants, this.state.activeMerchant?.id);
      const outlet = choose(user.outlets, this.state.activeOutlet?.id);
      if (merchant) await this.store.set(PreferenceKeys.activeMerchantId, merchant.id);
      else await this.store.remove(PreferenceKeys.activeMerchantId);
      if (outlet) await this.store.set(PreferenceKeys.activeOutletId, outlet.id);
      else await this.store.remove(PreferenceKeys.activeOutletId);
      // An id the account no longer has must not go on being sent.
      this.api.updateCredentials({ merchantId: merchant?.id ?? null, outletId: outlet?.id ?? null });
      this.state = this.state.copyWith({ user, activeMerchant: merchant, activeOutlet: outlet });
      return true;
    } catch {
      return false;
    }
  }

  async setupBusiness(storeName: string, address?: string): Promise<boolean> {
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      await this.api.post(
        ApiConstants.setupBusiness,
        present(address) ? { store_name: storeName, address } : { store_name: storeName },
      );
      await this.refreshUser();
      this.state = this.state.copyWith({ isLoading: false });
      return true;
    } catch (error) {
      this.state = this.state.copyWith({
        isLoading: false,
        error: messageFromFailure(error, () => 'Gagal membuat profil usaha.'),
      });
      return false;
    }
  }

  async resendVerificationEmail(): Promise<string> {
    let data: unknown;
    try {
      data = (await this.api.post(ApiConstants.resendVerification)).data;
    } catch (error) {
      throw new Error(messageFromFailure(error, () => 'Gagal mengirim ulang email verifikasi.'));
    }
    return (isJsonObject(data) ? textOf(data.message) : undefined) ?? RESEND_CONFIRMATION;
  }

  async logout(): Promise<void> {
    try {
      await this.api.post(ApiConstants.logout);
    } catch {
      // Signing out locally must not depend on the server.
    }
    await this.store.remove(PreferenceKeys.authToken);
    await this.store.remove(PreferenceKeys.activeMerchantId);
    await this.store.remove(PreferenceKeys.activeOutletId);
    this.api.invalidateCredentials();
    this.generation += 1;
    this.state = AuthState.initial;
  }

  async switchOutlet(outlet: Outlet): Promise<void> {
    await this.store.set(PreferenceKeys.activeOutletId, outlet.id);
    this.api.updateCredentials({ outletId: outlet.id });
    this.state = this.state.copyWith({ activeOutlet: outlet });
    try {
      await this.api.post(ApiConstants.switchOutlet, { outlet_id: outlet.id });
    } catch {
      // The switch holds locally either way; the caller reloads its data regardless.
    }
  }

  /** Drops the previous session's ids and caches, then takes the answer's token if it has one. */
  private async startSession(data: unknown): Promise<void> {
    await this.store.remove(PreferenceKeys.activeMerchantId);
    await this.store.remove(PreferenceKeys.activeOutletId);
    this.api.invalidateCredentials();
    this.generation += 1;
    const token = isJsonObject(data) ? textOf(data.token) : undefined;
    if (token !== undefined) {
      await this.store.set(PreferenceKeys.authToken, token);
      this.api.updateCredentials({ token });
    } else {
      // An older session's token must not outlive a sign-in that brought none.
      await this.store.remove(PreferenceKeys.authToken);
      this.api.updateCredentials({ token: null });
    }
  }

  /**
   * What the holders' answers are for: this session and its active outlet. An answer to a request
   * sent under another scope is dropped.
   */
  get scopeKey(): string {
    return `${this.sessionKey}|${this.state.activeOutlet?.id ?? ''}`;
  }

  /** The session alone, for what belongs to the whole business rather than one outlet. */
  get sessionKey(): string {
    return String(this.generation);
  }
}

export const authProvider = provider(() => new AuthNotifier(ApiClient.instance, preferences));

/** The scope of the session that is signed in now; holders stamp their requests with it. */
export const activeScope = (): string => authProvider.read().scopeKey;
export const sessionScope = (): string => authProvider.read().sessionKey;
