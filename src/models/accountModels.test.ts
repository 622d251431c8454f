import { JsonShapeError } from './json';
import { Outlet } from './outletModel';
import { Merchant, User } from './userModel';

const parsed = (json: string): unknown => JSON.parse(json);

describe('Merchant', () => {
  it.each<[string, string, { id: string; name: string; address: string | undefined }]>([
    ['numeric id with nothing else takes the defaults', '{"id": 7}', { id: '7', name: 'Merchant', address: undefined }],
    [
      'null members count as missing',
      '{"id": null, "name": null, "address": null}',
      { id: '', name: 'Merchant', address: undefined },
    ],
    ['numeric name and address become text', '{"id": "m1", "name": 42, "address": 5}', { id: 'm1', name: '42', address: '5' }],
    ['empty name is kept, not replaced by the default', '{"id": 1, "name": ""}', { id: '1', name: '', address: undefined }],
  ])('%s', (_fault, json, expected) => {
    const merchant = Merchant.fromJson(parsed(json));
    expect({ id: merchant.id, name: merchant.name, address: merchant.address }).toEqual(expected);
  });

  it('writes back id, name and address in that order, an absent address as null', () => {
    const json = Merchant.fromJson({ id: 7 }).toJson();
    expect(Object.entries(json)).toEqual([
      ['id', '7'],
      ['name', 'Merchant'],
      ['address', null],
    ]);
  });
});

describe('Outlet', () => {
  describe('flags', () => {
    it.each<[string, string, boolean]>([
      ['text "0" disables tax', '"0"', false],
      ['text "1" enables tax', '"1"', true],
      ['text TRUE in capitals enables tax', '"TRUE"', true],
      ['other text disables tax', '"yes"', false],
      ['number 2 disables tax', '2', false],
      ['number -1 disables tax', '-1', false],
      ['number 0 disables tax', '0', false],
      ['number 1.0 enables tax', '1.0', true],
      ['boolean false taken as is', 'false', false],
      ['empty array gives the default', '[]', true],
      ['object gives the default', '{}', true],
      ['null gives the default', 'null', true],
    ])('%s', (_fault, value, expected) => {
      expect(Outlet.fromJson(parsed(`{"enable_tax": ${value}}`)).enableTax).toBe(expected);
    });

    it('defaults differ per flag: tax on, service charge off, active on', () => {
      const outlet = Outlet.fromJson({});
      expect([outlet.enableTax, outlet.enableServiceCharge, outlet.isActive]).toEqual([true, false, true]);
    });

    it('service charge and active flags follow the same rule', () => {
      const outlet = Outlet.fromJson(parsed('{"enable_service_charge": "True", "is_active": 0}'));
      expect([outlet.enableServiceCharge, outlet.isActive]).toEqual([true, false]);
    });
  });

  describe('rates', () => {
    it.each<[string, string, number, number]>([
      ['decimal text is parsed', '{"tax_rate": "11.5"}', 11.5, 5],
      ['text with blanks around is parsed', '{"tax_rate": " 12 "}', 12, 5],
      ['text that is not a number gives the default', '{"tax_rate": "sebelas"}', 10, 5],
      ['empty text gives the default', '{"tax_rate": ""}', 10, 5],
      ['number is taken as a real number', '{"tax_rate": 7.25, "service_charge_rate": 0}', 7.25, 0],
      ['missing service charge rate gives 5', '{"tax_rate": 11}', 11, 5],
      ['boolean gives the default', '{"tax_rate": true, "service_charge_rate": false}', 10, 5],
      ['null gives the default', '{"tax_rate": null, "service_charge_rate": null}', 10, 5],
      ['a number too large for a double gives the default', '{"tax_rate": 1e400, "service_charge_rate": -1e400}', 10, 5],
    ])('%s', (_fault, json, taxRate, serviceChargeRate) => {
      const outlet = Outlet.fromJson(parsed(json));
      expect([outlet.taxRate, outlet.serviceChargeRate]).toEqual([taxRate, serviceChargeRate]);
      // Written back, a rate is a number again, never null.
      expect(outlet.toJson()).toMatchObject({ tax_rate: taxRate, service_charge_rate: serviceChargeRate });
    });
  });

  it.each<[string, string, Partial<Outlet>]>([
    [
      'empty object takes every default',
      '{}',
      { id: '', name: 'Outlet', address: undefined, phone: undefined, region: undefined, merchantId: undefined },
    ],
    ['numeric ids become text', '{"id": 12, "merchant_id": 3}', { id: '12', merchantId: '3' }],
    ['numeric phone becomes text', '{"phone": 62812}', { phone: '62812' }],
    ['null optionals stay absent', '{"address": null, "region": null}', { address: undefined, region: undefined }],
  ])('%s', (_fault, json, expected) => {
    expect(Outlet.fromJson(parsed(json))).toMatchObject(expected);
  });

  it('writes back the eleven keys in order, absent optionals as null', () => {
    const json = Outlet.fromJson(
      parsed('{"id": 4, "name": "Pusat", "region": "Bandung", "enable_tax": "0", "tax_rate": "11"}'),
    ).toJson();
    expect(Object.entries(json)).toEqual([
      ['id', '4'],
      ['name', 'Pusat'],
      ['address', null],
      ['phone', null],
      ['region', 'Bandung'],
      ['merchant_id', null],
      ['enable_tax', false],
      ['tax_rate', 11],
      ['enable_service_charge', false],
      ['service_charge_rate', 5],
      ['is_active', true],
    ]);
  });
});

describe('User', () => {
  it('reads its members and parses nested merchants and outlets', () => {
    const user = User.fromJson(
      parsed(`{"id": 1, "name": "Ani", "email": "ani@example.com", "email_verified_at": "2024-05-01T10:00:00Z",
        "roles": ["owner"], "permissions": [], "current_outlet_id": 9,
        "merchants": [{"id": 3, "name": "Kopi Ani"}], "outlets": [{"id": 9, "name": "Pusat"}, {"id": 10}]}`),
    );
    expect({ name: user.name, email: user.email, emailVerifiedAt: user.emailVerifiedAt }).toEqual({
      name: 'Ani',
      email: 'ani@example.com',
      emailVerifiedAt: '2024-05-01T10:00:00Z',
    });
    expect(user.merchants.map((m) => [m.id, m.name])).toEqual([['3', 'Kopi Ani']]);
    expect(user.outlets.map((o) => [o.id, o.name])).toEqual([
      ['9', 'Pusat'],
      ['10', 'Outlet'],
    ]);
  });

  it('an empty account has empty texts and lists', () => {
    const user = User.fromJson({});
    expect([user.name, user.email, user.emailVerifiedAt, user.merchants, user.outlets]).toEqual(['', '', undefined, [], []]);
  });

  it.each<[string, string, boolean]>([
    ['one merchant and no outlet is not set up', '{"merchants": [{"id": 1}], "outlets": []}', false],
    ['one outlet and no merchant is not set up', '{"outlets": [{"id": 1}]}', false],
    ['null lists are not set up', '{"merchants": null, "outlets": null}', false],
    ['a merchant and an outlet is set up', '{"merchants": [{"id": 1}], "outlets": [{"id": 2}]}', true],
  ])('hasBusinessSetup: %s', (_fault, json, expected) => {
    expect(User.fromJson(parsed(json)).hasBusinessSetup).toBe(expected);
  });

  it.each<[string, string, boolean]>([
    ['empty time stamp leaves the account unverified', '{"email_verified_at": ""}', false],
    ['null time stamp leaves the account unverified', '{"email_verified_at": null}', false],
    ['missing time stamp leaves the account unverified', '{}', false],
    ['any non-empty content counts, unparsed', '{"email_verified_at": "kemarin"}', true],
    ['a numeric stamp counts', '{"email_verified_at": 1714557600}', true],
  ])('isEmailVerified: %s', (_fault, json, expected) => {
    expect(User.fromJson(parsed(json)).isEmailVerified).toBe(expected);
  });

  it.each<[string, string]>([
    ['outlets is an object', '{"outlets": {"id": 1}}'],
    ['merchants is a text', '{"merchants": "Kopi Ani"}'],
    ['an outlet item is a number', '{"outlets": [{"id": 1}, 2]}'],
    ['a merchant item is null', '{"merchants": [null]}'],
    ['roles is an object', '{"roles": {"owner": true}}'],
    ['permissions is a text', '{"permissions": "all"}'],
  ])('the whole account fails when %s', (_fault, json) => {
    expect(() => User.fromJson(parsed(json))).toThrow(JsonShapeError);
  });

  it('reads members nested thousands of levels deep as text, without a stack overflow', () => {
    const deep = `${'['.repeat(20_000)}"Ani"${']'.repeat(20_000)}`;
    const user = User.fromJson(
      parsed(`{"name": ${deep}, "email": {"a": ${deep}}, "merchants": [{"id": 1, "name": ${deep}}],
        "outlets": [{"id": ${deep}, "region": ${deep}}], "roles": [${deep}]}`),
    );
    expect([user.name.length, user.email.length, user.merchants[0]!.name.length, user.outlets[0]!.id.length]).toEqual([
      40_005, 40_011, 40_005, 40_005,
    ]);
  });

  it.each<[string, string]>([
    ['roles and permissions null', '{"roles": null, "permissions": null}'],
    ['roles holding numbers', '{"roles": [1, "owner"], "permissions": ["orders.view"]}'],
  ])('accepts %s', (_case, json) => {
    expect(() => User.fromJson(parsed(json))).not.toThrow();
  });
});

describe.each<[string, (json: unknown) => unknown]>([
  ['User', (json) => User.fromJson(json)],
  ['Merchant', (json) => Merchant.fromJson(json)],
  ['Outlet', (json) => Outlet.fromJson(json)],
])('%s.fromJson of a value that is not an object', (_record, fromJson) => {
  it.each<[string, unknown]>([
    ['null', null],
    ['an array', [{ id: 1 }]],
    ['a text', '{"id": 1}'],
    ['a number', 7],
  ])('fails for %s', (_fault, json) => {
    expect(() => fromJson(json)).toThrow(JsonShapeError);
  });
});
