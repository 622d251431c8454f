import { AxiosError, create, isCancel, type AxiosInstance, type AxiosRequestConfig, type RawAxiosRequestHeaders } from 'axios';

import { defaultBaseUrl } from '../constants/config';
import { debugLog } from '../debugLog';
import type { PreferenceStore } from '../storage/preferenceStore';
import { PreferenceKeys } from '../storage/preferenceStore';
import { preferences } from '../storage/preferences';
import { ApiFailure, describeFailure, type FailureKind } from './apiFailure';

export interface ApiResponse {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}

export type Query = Record<string, string | number | boolean | undefined>;
export type JsonBody = Record<string, unknown>;

export interface RequestOptions {
  /** Sends no token and no ids: a sign-in must not carry a stored token, however broken it is. */
  anonymous?: boolean;
  /**
   * The outlet this one request is for, in place of the active one (a figure of every branch side
   * by side). The stored outlet is not touched; the same rules as for it decide whether it is sent.
   */
  outletId?: string;
}

const TIME_LIMIT_MS = 10_000;

const certificateErrors = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const connectionErrors = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'ERR_NETWORK',
  'EPIPE',
]);

/** JSON when the server says so; any other body stays text. */
function decodeBody(data: unknown, contentType: string | undefined): unknown {
  if (typeof data !== 'string' || !contentType?.toLowerCase().includes('json')) return data;
  if (data.trim() === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function flattenHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (headers && typeof headers === 'object') {
    for (const [k, v] of Object.entries(headers as Record<string, unknown>)) {
      if (v !== undefined && v !== null) out[k.toLowerCase()] = String(v);
    }
  }
  return out;
}

function failureKind(error: AxiosError): FailureKind {
  if (isCancel(error) || error.code === AxiosError.ERR_CANCELED) return 'cancelled';
  if (error.response) return 'bad response';
  const code = error.code ?? '';
  // XMLHttpRequest (phones and the web) reports one time limit for the whole exchange and
  // cannot tell a slow connect from a slow answer, so every timeout is a receive timeout.
  if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) return 'receive timeout';
  if (code === 'ECONNECTTIMEOUT') return 'connection timeout';
  if (certificateErrors.has(code)) return 'bad certificate';
  if (connectionErrors.has(code)) return 'connection error';
  return 'unknown';
}

function present(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/** The one HTTP client of the app: base address, headers, time limits and stored credentials. */
export class ApiClient {
  private static shared: ApiClient | undefined;

  static get instance(): ApiClient {
    return (ApiClient.shared ??= new ApiClient(preferences, defaultBaseUrl()));
  }

  private readonly http: AxiosInstance;
  private token: string | undefined;
  private merchantId: string | undefined;
  private outletId: string | undefined;
  private baseOverride: string | undefined;

  constructor(
    private readonly store: PreferenceStore,
    readonly baseUrl: string,
  ) {
    this.http = create({
      baseURL: baseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeout: TIME_LIMIT_MS,
      responseType: 'text',
      transformResponse: [(data: unknown, headers) => decodeBody(data, headers?.['content-type'] as string | undefined)],
      transitional: { clarifyTimeoutError: true },
      // The API takes a bearer token, never a cookie, so there is no XSRF header to send; asking
      // for one makes the browser read the cookie store first, and the request wait for the redraw.
      withXSRFToken: false,
    });
    // Read ahead, so the first sign-in need not wait for the store.
    store.get(PreferenceKeys.customBaseUrl).then(
      (override) => (this.baseOverride ??= override ?? ''),
      () => undefined,
    );
  }

  /** A given text replaces the cached value, null clears it (nothing is sent), an omitted one keeps it. */
  updateCredentials(values: { token?: string | null; merchantId?: string | null; outletId?: string | null }): void {
    // '' marks "known to be absent", so the preference store is not read back for it.
    if (values.token !== undefined) this.token = values.token ?? '';
    if (values.merchantId !== undefined) this.merchantId = values.merchantId ?? '';
    if (values.outletId !== undefined) this.outletId = values.outletId ?? '';
  }

  invalidateCredentials(): void {
    this.token = undefined;
    this.merchantId = undefined;
    this.outletId = undefined;
    this.baseOverride = undefined;
  }

  get(path: string, query?: Query, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.send({ method: 'GET', url: path, params: query }, options);
  }

  post(path: string, body?: JsonBody | FormData, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.send({ method: 'POST', url: path, data: body }, options);
  }

  put(path: string, body: JsonBody): Promise<ApiResponse> {
    return this.send({ method: 'PUT', url: path, data: body });
  }

  delete(path: string): Promise<ApiResponse> {
    return this.send({ method: 'DELETE', url: path });
  }

  /** True when a request may leave without reading the store first. */
  private credentialsKnown(anonymous: boolean): boolean {
    if (this.baseOverride === undefined) return false;
    return anonymous || (this.token !== undefined && this.merchantId !== undefined && this.outletId !== undefined);
  }

  /**
   * Runs one request through the client's whole pipeline (headers, body, answer decoding) without
   * sending it: the browser compiles that code on its first use, so a first sign-in tap otherwise
   * pays for it before its request can leave.
   */
  async rehearse(): Promise<void> {
    const headers = { Authorization: 'Bearer -', 'X-Outlet-ID': '-' };
    // A body through an adapter that sends nothing, then a read of an address inside the request
    // itself: the platform's own sending code runs without the network.
    await this.http.request({
      method: 'POST',
      url: '/',
      data: {},
      headers,
      adapter: (config) => Promise.resolve({ data: '{}', status: 200, statusText: 'OK', headers: {}, config, request: {} }),
    });
    // No base: it would be put in front of the address and the read sent to the back office.
    await this.http.request({ method: 'GET', baseURL: '', url: 'data:application/json,%7B%7D', headers }).catch(() => undefined);
  }

  /** Reads from the store what the next request needs and is not known yet, so it can leave at once. */
  readAhead(): Promise<void> {
    return this.loadCredentials();
  }

  private async loadCredentials(): Promise<void> {
    if (this.credentialsKnown(false)) return;
    const [token, merchantId, outletId, override] = await Promise.all([
      this.token ?? this.store.get(PreferenceKeys.authToken),
      this.merchantId ?? this.store.get(PreferenceKeys.activeMerchantId),
      this.outletId ?? this.store.get(PreferenceKeys.activeOutletId),
      this.baseOverride ?? this.store.get(PreferenceKeys.customBaseUrl),
    ]);
    this.token = token;
    this.merchantId = merchantId;
    this.outletId = outletId;
    this.baseOverride = override ?? '';
  }

  private async send(config: AxiosRequestConfig, options: RequestOptions = {}): Promise<ApiResponse> {
    // With nothing to read, the request leaves at once, before the redraw its caller's state
    // change brings (a sign-in's busy button, say), not after it.
    if (!this.credentialsKnown(options.anonymous === true)) await this.loadCredentials();
    const headers: RawAxiosRequestHeaders = {};
    if (!options.anonymous) {
      if (present(this.token)) headers.Authorization = `Bearer ${this.token}`;
      if (present(this.merchantId) && this.merchantId !== 'null') headers['X-Merchant-ID'] = this.merchantId;
      const outletId = options.outletId ?? this.outletId;
      if (present(outletId) && outletId !== 'null') headers['X-Outlet-ID'] = outletId;
    }
    if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
      // Let the platform write the boundary.
      headers['Content-Type'] = 'multipart/form-data';
    }
    const baseURL = present(this.baseOverride) && this.baseOverride !== this.baseUrl ? this.baseOverride : this.baseUrl;
    const request: AxiosRequestConfig = { ...config, baseURL, headers };
    try {
      const response = await this.http.request(request);
      return { status: response.status, headers: flattenHeaders(response.headers), data: response.data as unknown };
    } catch (error) {
      throw this.report(error, this.http.getUri(request));
    }
  }

  private report(error: unknown, url: string): ApiFailure {
    const detail = error instanceof Error ? error.message : String(error);
    let failure: ApiFailure;
    if (error instanceof AxiosError) {
      const kind = failureKind(error);
      const response = error.response ? { status: error.response.status, data: error.response.data as unknown } : undefined;
      failure = new ApiFailure(kind, describeFailure(kind, response?.status), url, response, detail);
    } else {
      failure = new ApiFailure('unknown', describeFailure('unknown'), url, undefined, detail);
    }
    debugLog(`[ApiClient:onError] ${failure.kind} ${failure.description ?? ''} (${detail}) url=${url}`);
    return failure;
  }
}
