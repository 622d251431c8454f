import { isJsonObject, JsonShapeError, listOf, textList, textOf, textOr } from './json';
import { Outlet } from './outletModel';

/** A business the account owns. */
export class Merchant {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly address: string | undefined,
  ) {}

  static fromJson(json: unknown): Merchant {
    if (!isJsonObject(json)) throw new JsonShapeError('merchant', 'is not an object');
    return new Merchant(textOr(json.id, ''), textOr(json.name, 'Merchant'), textOf(json.address));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, address: this.address ?? null };
  }
}

/** The signed-in owner's account. */
export class User {
  private constructor(
    readonly name: string,
    readonly email: string,
    readonly emailVerifiedAt: string | undefined,
    readonly outlets: readonly Outlet[],
    readonly merchants: readonly Merchant[],
  ) {}

  static fromJson(json: unknown): User {
    if (!isJsonObject(json)) throw new JsonShapeError('user', 'is not an object');
    // Not kept, but a malformed list here means the whole account answer is untrustworthy.
    textList(json.roles, 'roles');
    textList(json.permissions, 'permissions');
    return new User(
      textOr(json.name, ''),
      textOr(json.email, ''),
      textOf(json.email_verified_at),
      listOf(json.outlets, Outlet.fromJson, 'outlets'),
      listOf(json.merchants, Merchant.fromJson, 'merchants'),
    );
  }

  get hasBusinessSetup(): boolean {
    return this.merchants.length > 0 && this.outlets.length > 0;
  }

  /** Only the presence of the time stamp counts; its content is never parsed. */
  get isEmailVerified(): boolean {
    return this.emailVerifiedAt !== undefined && this.emailVerifiedAt !== '';
  }
}
