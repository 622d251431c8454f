import { call, loginDemo, newOwner, startTestServer, type TestServer } from './helpers';

// Every route the server registers, read from its own route table: a route added later is swept too.
let server: TestServer;
let intruder: string;
let foreignOutlet: string;
let apiRoutes: [method: string, path: string][];

// Open to anyone by design.
const PUBLIC = ['GET /api/health', 'POST /api/login', 'POST /api/register', 'GET /api/email/verify'];
// Need a token but act on the account itself, not on a merchant's data.
const ACCOUNT = [
  'GET /api/me',
  'POST /api/logout',
  'POST /api/email/resend',
  'POST /api/setup-business',
  'POST /api/switch-outlet',
];

beforeAll(async () => {
  server = await startTestServer({ seed: 5 });
  const victim = await loginDemo(server);
  foreignOutlet = String((await call(server, 'GET', '/api/me', { token: victim })).body.user.outlets[0].id);
  intruder = (await newOwner(server)).token;
  apiRoutes = server.routes
    .filter((r) => r.includes(' /api/'))
    .map((r) => r.split(' ') as [string, string])
    .map(([method, path]) => [method, path.replaceAll(':id', '1')]);
});
afterAll(() => server.close());

const named = (kind: string[]) => apiRoutes.filter(([m, p]) => kind.includes(`${m} ${p}`));
const businessRoutes = () => apiRoutes.filter(([m, p]) => !PUBLIC.includes(`${m} ${p}`) && !ACCOUNT.includes(`${m} ${p}`));

describe('the route table', () => {
  it('still holds every route the lists above name, so neither list goes stale', () => {
    expect(
      named([...PUBLIC, ...ACCOUNT])
        .map(([m, p]) => `${m} ${p}`)
        .sort(),
    ).toEqual([...PUBLIC, ...ACCOUNT].sort());
    expect(businessRoutes().length).toBeGreaterThan(0);
  });
});

describe('without a token', () => {
  it('every route but the public ones answers 401', async () => {
    const answers = [];
    for (const [method, path] of apiRoutes.filter(([m, p]) => !PUBLIC.includes(`${m} ${p}`))) {
      const res = await call(server, method, path, { body: method === 'GET' ? undefined : {} });
      answers.push([method, path, res.status]);
    }
    expect(answers.filter(([, , status]) => status !== 401)).toEqual([]);
  });

  it.each([
    ['a made-up token', 'Bearer bukan-token'],
    ['a token without its scheme', 'bukan-token'],
  ])('with %s, every business route answers 401', async (_label, authorization) => {
    const answers = [];
    for (const [method, path] of businessRoutes()) {
      answers.push([method, path, (await call(server, method, path, { headers: { authorization } })).status]);
    }
    expect(answers.filter(([, , status]) => status !== 401)).toEqual([]);
  });
});

describe("with another merchant's outlet in X-Outlet-ID", () => {
  it('every business route answers 403 or 404', async () => {
    const answers = [];
    for (const [method, path] of businessRoutes()) {
      const res = await call(server, method, path, {
        token: intruder,
        headers: { 'X-Outlet-ID': foreignOutlet },
        body: method === 'GET' ? undefined : { name: 'Diambil', price: 1 },
      });
      answers.push([method, path, res.status]);
    }
    expect(answers.filter(([, , status]) => status !== 403 && status !== 404)).toEqual([]);
  });

  it('the account routes answer for the signed-in account, never for the outlet named', async () => {
    const me = await call(server, 'GET', '/api/me', { token: intruder, headers: { 'X-Outlet-ID': foreignOutlet } });
    expect(me.status).toBe(200);
    expect(me.body.user.outlets.map((o: { id: number }) => String(o.id))).not.toContain(foreignOutlet);
  });
});
