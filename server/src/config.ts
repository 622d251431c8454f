import path from 'node:path';
import { DEFAULT_HASH_COST } from './security';

export interface Settings {
  dbPath: string;
  storageDir: string;
  webDir: string;
  port: number;
  host: string;
  publicUrl?: string;
  corsOrigins: string[];
  appSecret?: string;
  demoPassword: string;
  cashierPin: string;
  heartbeatTimeoutSec: number;
  /** Failed sign-ins per account from one client address. */
  loginMaxAttempts: number;
  /** Sign-in attempts per client address, whatever the account. */
  loginAddressMaxAttempts: number;
  /** Failed sign-ins per account across every address. */
  loginAccountMaxAttempts: number;
  /** A token unused for this many days is refused and removed. */
  tokenIdleDays: number;
  /** scrypt cost of password and PIN hashes (a power of two). */
  passwordHashCost: number;
  loginWindowMs: number;
  resendCooldownSec: number;
  /** One line per request on the console; off unless asked for, so a mailed link stays easy to find. */
  logRequests: boolean;
}

const repoRoot = path.resolve(__dirname, '..', '..');

function int(value: string | undefined, fallback: number): number {
  const n = value === undefined ? NaN : Number.parseInt(value, 10);
  return Number.isFinite(n) ? n : fallback;
}

/** The built-in settings, whatever the environment holds. */
export const defaultSettings = (): Settings => settingsFromEnv({});

export function settingsFromEnv(env: Record<string, string | undefined> = process.env): Settings {
  return {
    dbPath: env.DB_PATH ?? path.join(repoRoot, '.data', 'backoffice.db'),
    storageDir: env.STORAGE_DIR ?? path.join(repoRoot, '.data', 'storage'),
    webDir: env.WEB_DIR ?? path.join(repoRoot, 'dist'),
    port: int(env.PORT, 8080),
    host: env.HOST ?? '127.0.0.1',
    publicUrl: env.PUBLIC_URL || undefined,
    corsOrigins: (env.CORS_ORIGINS ?? 'http://localhost:8081')
      .split(',')
      .map((s: string) => s.trim())
      .filter(Boolean),
    appSecret: env.APP_SECRET || undefined,
    demoPassword: env.DEMO_PASSWORD ?? 'lumora123',
    cashierPin: env.CASHIER_PIN ?? '6317',
    heartbeatTimeoutSec: int(env.HEARTBEAT_TIMEOUT_SEC, 60),
    loginMaxAttempts: int(env.LOGIN_MAX_ATTEMPTS, 10),
    loginAddressMaxAttempts: int(env.LOGIN_ADDRESS_MAX_ATTEMPTS, 30),
    loginAccountMaxAttempts: int(env.LOGIN_ACCOUNT_MAX_ATTEMPTS, 200),
    tokenIdleDays: int(env.TOKEN_IDLE_DAYS, 30),
    passwordHashCost: int(env.PASSWORD_HASH_COST, DEFAULT_HASH_COST),
    loginWindowMs: int(env.LOGIN_WINDOW_MIN, 15) * 60_000,
    resendCooldownSec: int(env.RESEND_COOLDOWN_SEC, 60),
    logRequests: env.LOG_REQUESTS === '1',
  };
}

export const DEMO_EMAIL = 'demo@lumora.id';
