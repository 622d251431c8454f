import { render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from '../src/core/network/apiClient';
import { MemoryPreferenceStore } from '../src/core/storage/preferenceStore';
import { paperTheme } from '../src/core/paperTheme';
import { paperIcon } from '../src/core/widgets/AppIcon';
import { authProvider, AuthNotifier, type AuthStatePatch } from '../src/providers/authProvider';
import { User } from '../src/models/userModel';

const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders a screen inside the providers the app gives it. */
export function renderScreen(ui: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={paperTheme} settings={{ icon: paperIcon }}>
        {ui}
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** A real notifier over an unreachable client whose state a test can set directly. */
export class TestAuthNotifier extends AuthNotifier {
  constructor() {
    super(new ApiClient(new MemoryPreferenceStore(), 'http://127.0.0.1:1'), new MemoryPreferenceStore());
  }
  put(patch: AuthStatePatch): void {
    this.state = this.state.copyWith(patch);
  }
}

/** Puts a fresh test notifier in place of the app's session. */
export function installTestAuth(): TestAuthNotifier {
  const auth = new TestAuthNotifier();
  authProvider.resetForTests(auth);
  return auth;
}

export type AccountShape = { verified: boolean; merchants: number; outlets: number; email?: string };

/** An account record as the service would send it. */
export function makeUser({ verified, merchants, outlets, email = 'owner@kopi.id' }: AccountShape): User {
  return User.fromJson({
    name: 'Rina Wijaya',
    email,
    email_verified_at: verified ? '2025-01-02T03:04:05Z' : null,
    merchants: Array.from({ length: merchants }, (_, i) => ({ id: i + 1, name: `Kopi Senja ${i + 1}` })),
    outlets: Array.from({ length: outlets }, (_, i) => ({ id: i + 10, name: `Pusat ${i + 1}` })),
  });
}

export { deferred } from './deferred';

/**
 * The one control of `role` that shows every one of `texts`. Cards, tiles and rows are named by
 * what they show, so a test finds them by it too.
 */
export function shownControl(role: 'button' | 'tab' | 'radio', ...texts: string[]): ReturnType<typeof screen.getByRole> {
  const found = screen
    .queryAllByRole(role)
    .filter((control) => texts.every((text) => within(control).queryAllByText(text).length > 0));
  if (found.length !== 1) throw new Error(`${found.length} ${role}s show ${texts.join(' + ')}`);
  return found[0]!;
}
