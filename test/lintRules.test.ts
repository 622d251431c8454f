import path from 'node:path';

import { ESLint } from 'eslint';

import config from '../eslint.config.js';

// The lint rules that hold the architecture and keep credentials out of the log, tried on snippets.
const root = path.resolve(__dirname, '..');
let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
});

async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result!.messages.map((m) => m.ruleId ?? m.message);
}

describe('lint rules', () => {
  it.each([
    [
      'core importing a holder',
      'src/core/state/x.ts',
      "import { authProvider } from '../../providers/authProvider';\nvoid authProvider;",
      'import/no-restricted-paths',
    ],
    [
      'core importing a model',
      'src/core/state/x.ts',
      "import { User } from '../../models/userModel';\nvoid User;",
      'import/no-restricted-paths',
    ],
    [
      'a model importing a holder',
      'src/models/x.ts',
      "import { authProvider } from '../providers/authProvider';\nvoid authProvider;",
      'import/no-restricted-paths',
    ],
    [
      'a holder importing a screen',
      'src/providers/x.ts',
      "import { LoginScreen } from '../screens/auth/LoginScreen';\nvoid LoginScreen;",
      'import/no-restricted-paths',
    ],
    [
      'the app importing the back office',
      'src/screens/x.ts',
      "import { startServer } from '../../server/src/app';\nvoid startServer;",
      'import/no-restricted-paths',
    ],
    ['the app importing a Node module', 'src/core/x.ts', "import fs from 'node:fs';\nvoid fs;", 'import/no-nodejs-modules'],
    ['a screen importing axios', 'src/screens/x.ts', "import axios from 'axios';\nvoid axios;", 'no-restricted-imports'],
    [
      'a token in the debug log',
      'src/core/x.ts',
      "import { debugLog } from './debugLog';\nconst token = 't';\ndebugLog(`sent ${token}`);",
      'no-restricted-syntax',
    ],
    [
      'a member holding a password',
      'src/providers/x.ts',
      "import { debugLog } from '../core/debugLog';\ndeclare const form: { password: string };\ndebugLog(form.password);",
      'no-restricted-syntax',
    ],
    [
      'the Authorization header by name',
      'src/core/x.ts',
      "import { debugLog } from './debugLog';\ndeclare const h: Record<string, string>;\ndebugLog(h['Authorization'] ?? '');",
      'no-restricted-syntax',
    ],
    [
      'a header dump spelled in a template',
      'src/core/x.ts',
      "import { debugLog } from './debugLog';\ndeclare const v: string;\ndebugLog(`Bearer ${v}`);",
      'no-restricted-syntax',
    ],
    [
      'a screen reaching for the HTTP client',
      'src/screens/x.ts',
      "import { ApiClient } from '../core/network/apiClient';\nvoid ApiClient;",
      'import/no-restricted-paths',
    ],
    [
      'a screen reading the stored preferences',
      'src/screens/x.ts',
      "import { preferences } from '../core/storage/preferences';\nvoid preferences;",
      'import/no-restricted-paths',
    ],
    [
      'a holder importing the entry point',
      'src/providers/x.ts',
      "import main from '../main';\nvoid main;",
      'import/no-restricted-paths',
    ],
    [
      'a font size written in a screen',
      'src/screens/x.tsx',
      'export const s = { title: { fontSize: 18 } };',
      'no-restricted-syntax',
    ],
    [
      'a font size computed in a widget',
      'src/core/widgets/x.tsx',
      'const base = 12;\nexport const s = { fontSize: base * 2 };',
      'no-restricted-syntax',
    ],
    [
      'a font size inline in a style',
      'src/screens/x.tsx',
      'export const e = <div style={{ fontSize: 12 }} />;',
      'no-restricted-syntax',
    ],
  ])('rejects %s', async (_case, file, code, rule) => {
    expect(await problems(file, code)).toContain(rule);
  });

  it.each([
    [
      'a holder importing core and models',
      'src/providers/x.ts',
      "import { ApiClient } from '../core/network/apiClient';\nimport { User } from '../models/userModel';\nvoid ApiClient;\nvoid User;",
    ],
    ['a model importing core utilities', 'src/models/x.ts', "import { jsonText } from '../core/utils/jsonText';\nvoid jsonText;"],
    ['a test beside app code using Node', 'src/core/x.test.ts', "import http from 'node:http';\nvoid http;"],
    [
      'a failure logged by kind and address',
      'src/core/x.ts',
      "import { debugLog } from './debugLog';\ndeclare const kind: string, url: string;\ndebugLog(`[ApiClient:onError] ${kind} url=${url}`);",
    ],
    ['the type presets, in the theme', 'src/core/theme.ts', 'export const typography = { body: { fontSize: 14 } };'],
    [
      'a size read from a preset',
      'src/screens/x.tsx',
      "import { typography } from '../core/theme';\nexport const s = { lineHeight: typography.body.fontSize * 1.5, fontSize: typography.body.fontSize };",
    ],
  ])('accepts %s', async (_case, file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });
});
