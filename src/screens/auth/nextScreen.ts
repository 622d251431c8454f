import type { RouteName } from '../../core/navigation';

/** What the routing needs to know of an account. */
export interface AccountStatus {
  readonly isEmailVerified: boolean;
  readonly hasBusinessSetup: boolean;
}

/**
 * The onboarding step that fits a signed-in account. A session without an account record goes
 * straight to the main screen rather than trapping the owner in onboarding.
 */
export function nextScreenFor(user: AccountStatus | undefined): RouteName {
  if (user === undefined) return 'MainNavigation';
  if (!user.isEmailVerified) return 'VerifyEmail';
  return user.hasBusinessSetup ? 'MainNavigation' : 'SetupBusiness';
}

/** The first screen after start-up. */
export function startScreenFor(isAuthenticated: boolean, user: AccountStatus | undefined): RouteName {
  return isAuthenticated ? nextScreenFor(user) : 'Login';
}
