import { defaultSettings, settingsFromEnv } from '../src/config';
import { framed } from '../src/mailer';
import { startTestServer } from './helpers';

// Settings come from the command line's environment only; a server started in code ignores it.
describe('settings and the environment', () => {
  const exported = { CASHIER_PIN: '1111', CORS_ORIGINS: 'http://elsewhere.test', LOGIN_MAX_ATTEMPTS: '1', TOKEN_IDLE_DAYS: '0' };
  const saved: Record<string, string | undefined> = {};
  beforeAll(() => {
    for (const [k, v] of Object.entries(exported)) {
      saved[k] = process.env[k];
      process.env[k] = v;
    }
  });
  afterAll(() => {
    for (const k of Object.keys(exported)) {
      if (saved[k] === undefined) delete process.env[k];
      else process.env[k] = saved[k];
    }
  });

  it('a server started in code keeps the built-in settings whatever the shell exported', async () => {
    const server = await startTestServer();
    try {
      const defaults = defaultSettings();
      expect(server.settings).toMatchObject({
        cashierPin: defaults.cashierPin,
        corsOrigins: defaults.corsOrigins,
        loginMaxAttempts: defaults.loginMaxAttempts,
        tokenIdleDays: defaults.tokenIdleDays,
      });
    } finally {
      await server.close();
    }
  });

  it.each([
    ['unset', undefined, false],
    ['1', '1', true],
    ['0', '0', false],
  ])('LOG_REQUESTS %s gives a request log: %s', (_label, value, expected) => {
    expect(settingsFromEnv(value === undefined ? {} : { LOG_REQUESTS: value }).logRequests).toBe(expected);
  });

  it('prints a verification mail as a block of its own, the link alone on its line', () => {
    const link = 'http://localhost:8080/api/email/verify?id=1&expires=2&signature=x';
    const lines = framed({ to: 'a@b.id', subject: 'Verifikasi', text: '', link }).split('\n');
    const at = lines.indexOf(`  ${link}`);
    expect([lines[at - 1], lines[at + 1]]).toEqual(['', expect.stringMatching(/^=+$/)]);
    expect(lines[1]).toMatch(/^=+$/);
  });

  it('the command line reads them', () => {
    expect(settingsFromEnv()).toMatchObject({
      cashierPin: '1111',
      corsOrigins: ['http://elsewhere.test'],
      loginMaxAttempts: 1,
      tokenIdleDays: 0,
    });
  });
});
