import { hasVisibleText } from '../../core/utils/visibleText';

/** Form rules of the sign-in and onboarding screens; each returns the message to show, or undefined. */

export function validateEmail(value: string): string | undefined {
  if (value.trim() === '') return 'Email wajib diisi';
  // Deliberately loose: the service has the final say on the address.
  if (!value.includes('@') || !value.includes('.')) return 'Format email tidak valid';
  return undefined;
}

/** Only emptiness counts: a single blank is a password. */
export function validatePasswordRequired(value: string): string | undefined {
  return value === '' ? 'Kata sandi wajib diisi' : undefined;
}

/** Blanks count towards the length, as typed. */
export function validateNewPassword(value: string): string | undefined {
  if (value === '') return 'Kata sandi wajib diisi';
  if (value.length < 8) return 'Kata sandi minimal 8 karakter';
  return undefined;
}

export function validateConfirmation(value: string, password: string): string | undefined {
  if (value === '') return 'Konfirmasi kata sandi wajib diisi';
  if (value !== password) return 'Kata sandi konfirmasi tidak cocok';
  return undefined;
}

export function validateFullName(value: string): string | undefined {
  return hasVisibleText(value) ? undefined : 'Nama lengkap wajib diisi';
}

export function validateBusinessName(value: string): string | undefined {
  const trimmed = value.trim();
  if (!hasVisibleText(trimmed)) return 'Nama usaha tidak boleh kosong';
  if (trimmed.length < 3) return 'Minimal 3 karakter';
  return undefined;
}

/** True when no rule failed. */
export function isValid(errors: Record<string, string | undefined>): boolean {
  return Object.values(errors).every((message) => message === undefined);
}
