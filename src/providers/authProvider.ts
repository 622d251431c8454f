import { ApiConstants } from '../core/constants/apiConstants';
import { ApiClient } from '../core/network/apiClient';
import { ApiFailure, failureKindName, messageFromFailure, serverMessage } from '../core/network/apiFailure';
import type { KeptPlace, ScopeSource } from '../core/state/loader';
import { keptAnswers, type AnswerStore } from '../core/storage/keptAnswers';
import { copyRecord, provider, StateNotifier } from '../core/state/notifier';
import { PreferenceKeys, type PreferenceStore } from '../core/storage/preferenceStore';
import { preferences } from '../core/storage/preferences';
import { isJsonObject, JsonShapeError, textOf, type JsonObject } from '../models/json';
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

// Visible ASCII only, and short enough that a request's headers stay far below a server's limit.
const MAX_TOKEN_LENGTH = 4096;
const MAX_ID_LENGTH = 255;
const HEADER_SAFE = /^[\x21-\x7e]*$/;

function sendable(text: string, max: number): boolean {
  return text.length <= max && HEADER_SAFE.test(text);
}

/** The account of an answer; an id that could not be sent back in a header makes it unreadable. */
function userOf(data: unknown): User {
  const user = User.fromJson(isJsonObject(data) ? data.user : undefined);
  for (const record of [...user.merchants, ...user.outlets]) {
    if (!sendable(record.id, MAX_ID_LENGTH)) throw new JsonShapeError('id', 'cannot be sent in a header');
  }
  return user;
}

/** A sign-in answer, read whole before anything of it is stored. */
function sessionOf(data: unknown): { token: string | undefined; user: User } {
  const token = isJsonObject(data) ? textOf(data.token) : undefined;
  if (token !== undefined && !sendable(token, MAX_TOKEN_LENGTH)) {
    throw new JsonShapeError('token', 'cannot be sent in a header');
  }
  return { token, user: userOf(data) };
}

function present(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

// Only an answer that rejects the token itself ends the stored session; anything else may pass.
// 431: the token is too large to send, so it can never be accepted either.
function rejectsToken(error: unknown): boolean {
  const status = error instanceof ApiFailure ? error.response?.status : undefined;
  return status === 401 || status === 403 || status === 431;
}

function loginMessage(error: unknown): string {
  return messageFromFailure(error, (failure) =>
    present(failure.description) ? `Koneksi error: ${failure.description}` : `Login gagal (${failureKindName(failure.kind)})`,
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
  // The tail of the preference writes: each waits for the one before, so the store ends with the
  // last decision made, however slowly a write lands.
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly api: ApiClient,
    private readonly store: PreferenceStore,
    /** The figures kept on the device for when the network is gone; they end with the session. */
    readonly kept: AnswerStore = keptAnswers,
  ) {
    super(AuthState.initial);
  }

  /** Forgets the kept figures; a storage that fails here must not keep the owner signed in. */
  private async forgetKept(): Promise<void> {
    await this.kept.clear().catch(() => undefined);
  }

  /** True once a logout or a new sign-in has ended the session an operation started in. */
  private ended(generation: number): boolean {
    return generation !== this.generation;
  }

  /**
   * Stores (or, for undefined, removes) a preference after every write asked for before it. A write
   * of a session that has ended meanwhile is skipped, so it cannot bring back an id a logout removed.
   */
  private persist(generation: number, key: string, value: string | undefined): Promise<void> {
    const write = async () => {
      if (this.ended(generation)) return;
      if (value === undefined) await this.store.remove(key);
      else await this.store.set(key, value);
    };
    const next = this.writes.then(write);
    this.writes = next.catch(() => {});
    return next;
  }

  async checkAuthStatus(): Promise<void> {
    const generation = this.generation;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    const token = await this.store.get(PreferenceKeys.authToken);
    if (this.ended(generation)) return;
    if (!present(token)) {
      this.state = this.state.copyWith({ isLoading: false, isAuthenticated: false });
      return;
    }
    if (!sendable(token, MAX_TOKEN_LENGTH)) {
      // Every request would be refused for its headers, the sign-in included: drop it unsent.
      await this.dropToken(generation);
      if (!this.ended(generation)) this.state = this.state.copyWith({ isLoading: false, isAuthenticated: false });
      return;
    }
    try {
      const response = await this.api.get(ApiConstants.me);
      if (this.ended(generation)) return;
      const user = userOf(response.data);
      const preferredMerchant = await this.store.get(PreferenceKeys.activeMerchantId);
      const preferredOutlet = await this.store.get(PreferenceKeys.activeOutletId);
      if (this.ended(generation)) return;
      const merchant = choose(user.merchants, preferredMerchant);
      const outlet = choose(user.outlets, preferredOutlet);
      if (merchant) await this.persist(generation, PreferenceKeys.activeMerchantId, merchant.id);
      if (outlet) await this.persist(generation, PreferenceKeys.activeOutletId, outlet.id);
      if (this.ended(generation)) return;
      this.api.updateCredentials({ token, merchantId: merchant?.id, outletId: outlet?.id });
      this.state = this.state.copyWith({
        isLoading: false,
        isAuthenticated: true,
        user,
        activeMerchant: merchant,
        activeOutlet: outlet,
      });
    } catch (error) {
      if (this.ended(generation)) return;
      // A network or server hiccup at start must not sign the owner out for good.
      if (rejectsToken(error)) await this.dropToken(generation);
      if (!this.ended(generation)) this.state = this.state.copyWith({ isLoading: false, isAuthenticated: false });
    }
  }

  private async dropToken(generation: number): Promise<void> {
    await this.persist(generation, PreferenceKeys.authToken, undefined);
    await this.forgetKept();
    // The client must not go on sending the token the server refused.
    this.api.invalidateCredentials();
  }

  /** Readies the client while the owner is still typing, so the sign-in tap's request leaves sooner. */
  prepareSignIn(): Promise<void> {
    return this.api.rehearse();
  }

  async login(email: string, password: string): Promise<boolean> {
    let generation = this.generation;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const response = await this.api.post(ApiConstants.login, { email, password }, { anonymous: true });
      if (this.ended(generation)) return false;
      const { token, user } = sessionOf(response.data);
      generation = await this.startSession(token);
      // A fresh sign-in ignores whatever was active in the previous session.
      const merchant = user.merchants[0];
      const outlet = user.outlets[0];
      if (merchant) await this.persist(generation, PreferenceKeys.activeMerchantId, merchant.id);
      if (outlet) await this.persist(generation, PreferenceKeys.activeOutletId, outlet.id);
      if (this.ended(generation)) return false;
      // The session's first requests (the dashboard's) then leave at once, not after a store read.
      this.api.updateCredentials({ merchantId: merchant?.id ?? null, outletId: outlet?.id ?? null });
      await this.api.readAhead();
      if (this.ended(generation)) return false;
      this.state = this.state.copyWith({
        isLoading: false,
        isAuthenticated: true,
        user,
        activeMerchant: merchant,
        activeOutlet: outlet,
      });
      return true;
    } catch (error) {
      if (!this.ended(generation)) this.state = this.state.copyWith({ isLoading: false, error: loginMessage(error) });
      return false;
    }
  }

  async register(email: string, name: string, password: string, passwordConfirmation: string): Promise<boolean> {
    let generation = this.generation;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const response = await this.api.post(
        ApiConstants.register,
        { name, email, password, password_confirmation: passwordConfirmation },
        { anonymous: true },
      );
      if (this.ended(generation)) return false;
      const { token, user } = sessionOf(response.data);
      generation = await this.startSession(token);
      if (this.ended(generation)) return false;
      this.state = this.state.copyWith({ isLoading: false, isAuthenticated: true, user });
      return true;
    } catch (error) {
      if (!this.ended(generation)) this.state = this.state.copyWith({ isLoading: false, error: registerMessage(error) });
      return false;
    }
  }

  async refreshUser(): Promise<boolean> {
    const generation = this.generation;
    try {
      const response = await this.api.get(ApiConstants.me);
      if (this.ended(generation)) return false;
      const user = userOf(response.data);
      // Chosen from the state as it is now and published before any write is awaited: an outlet the
      // owner switched to while the request was out is kept (if the account still has it), and a
      // switch made from here on comes after this choice, so it wins in the state and the store.
      const merchant = choose(user.merchants, this.state.activeMerchant?.id);
      const outlet = choose(user.outlets, this.state.activeOutlet?.id);
      // An id the account no longer has must not go on being sent.
      this.api.updateCredentials({ merchantId: merchant?.id ?? null, outletId: outlet?.id ?? null });
      this.state = this.state.copyWith({ user, activeMerchant: merchant, activeOutlet: outlet });
      // Both queued at once: a switch's write asked for while the first is out must come after both.
      await Promise.all([
        this.persist(generation, PreferenceKeys.activeMerchantId, merchant?.id),
        this.persist(generation, PreferenceKeys.activeOutletId, outlet?.id),
      ]);
      return !this.ended(generation);
    } catch {
      return false;
    }
  }

  async setupBusiness(storeName: string, address?: string): Promise<boolean> {
    const generation = this.generation;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      await this.api.post(
        ApiConstants.setupBusiness,
        present(address) ? { store_name: storeName, address } : { store_name: storeName },
      );
      if (this.ended(generation)) return false;
      await this.refreshUser();
      if (this.ended(generation)) return false;
      this.state = this.state.copyWith({ isLoading: false });
      return true;
    } catch (error) {
      if (this.ended(generation)) return false;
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
    // From this moment every answer to an operation of the old session is dropped.
    this.generation += 1;
    // Before the server is told, which may take its whole time limit without a network.
    await this.forgetKept();
    try {
      await this.api.post(ApiConstants.logout);
    } catch {
      // Signing out locally must not depend on the server.
    }
    const generation = this.generation;
    await this.persist(generation, PreferenceKeys.authToken, undefined);
    await this.persist(generation, PreferenceKeys.activeMerchantId, undefined);
    await this.persist(generation, PreferenceKeys.activeOutletId, undefined);
    this.api.invalidateCredentials();
    this.state = AuthState.initial;
  }

  async switchOutlet(outlet: Outlet): Promise<void> {
    const generation = this.generation;
    // Published before the write is awaited, so a refresh answering meanwhile chooses this outlet.
    this.api.updateCredentials({ outletId: outlet.id });
    this.state = this.state.copyWith({ activeOutlet: outlet });
    await this.persist(generation, PreferenceKeys.activeOutletId, outlet.id);
    if (this.ended(generation)) return;
    try {
      await this.api.post(ApiConstants.switchOutlet, { outlet_id: outlet.id });
    } catch {
      // The switch holds locally either way; the caller reloads its data regardless.
    }
  }

  /**
   * Drops the previous session's ids and caches, then takes the answer's token if it has one.
   * Returns the new session's generation.
   */
  private async startSession(token: string | undefined): Promise<number> {
    const generation = ++this.generation;
    // A sign-in ends the session before it (one whose token start-up kept for want of a network).
    await this.forgetKept();
    await this.persist(generation, PreferenceKeys.activeMerchantId, undefined);
    await this.persist(generation, PreferenceKeys.activeOutletId, undefined);
    this.api.invalidateCredentials();
    // An older session's token must not outlive a sign-in that brought none.
    await this.persist(generation, PreferenceKeys.authToken, token);
    this.api.updateCredentials({ token: token ?? null });
    return generation;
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

/**
 * Where the signed-in account's figures are kept on the device: under its e-mail (the one name
 * it has in every run of the app), its merchant and, for what belongs to one outlet, the outlet.
 */
function keptPlace(withOutlet: boolean): KeptPlace | undefined {
  const auth = authProvider.read();
  const { isAuthenticated, user, activeMerchant, activeOutlet } = auth.state;
  if (!isAuthenticated || !user || user.email === '') return undefined;
  const under = [user.email.toLowerCase(), activeMerchant?.id ?? ''];
  return { store: auth.kept, under: withOutlet ? [...under, activeOutlet?.id ?? ''] : under };
}

/** The scope of the session that is signed in now; holders stamp their requests with it. */
export const activeScope: ScopeSource = Object.assign((): string => authProvider.read().scopeKey, {
  subscribe: (listener: () => void) => authProvider.read().subscribe(listener),
  kept: () => keptPlace(true),
});
export const sessionScope: ScopeSource = Object.assign((): string => authProvider.read().sessionKey, {
  subscribe: (listener: () => void) => authProvider.read().subscribe(listener),
  kept: () => keptPlace(false),
});
