import { BOUNDS } from '../src/bounds';
import { Type, boundedNumber, nameField } from '../src/schema';
import { assertRequestSchema } from '../src/validate';

// Checked as routes are added, so a route breaking a rule stops the server from starting.
describe('a request schema', () => {
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a field that cannot say why it was refused', { body: Type.Object({ note: Type.String() }) }, /"note" has no messages/],
    [
      'a field of a list entry without a message',
      { body: Type.Object({ lines: Type.Array(Type.Object({ qty: Type.String() }), { messages: { default: 'x' } }) }) },
      /"lines\.0\.qty" has no messages/,
    ],
    [
      'a number without a maximum, which would let an infinity in',
      { querystring: Type.Object({ limit: Type.Number({ minimum: 0, messages: { default: 'x' } }) }) },
      /"limit" has no finite minimum and maximum/,
    ],
    [
      'a nullable number without bounds',
      { body: Type.Object({ n: Type.Union([Type.Number(), Type.Null()], { messages: { default: 'x' } }) }) },
      /"n" has no finite minimum/,
    ],
  ])('is refused for %s', (_label, schema, error) => {
    expect(() => assertRequestSchema(schema, 'POST /x')).toThrow(error);
  });

  it('is accepted with every field named and every number bounded', () => {
    const body = Type.Object({ name: nameField('Nama', 10), price: boundedNumber(BOUNDS.price, { messages: { default: 'x' } }) });
    expect(() => assertRequestSchema({ body }, 'POST /x')).not.toThrow();
  });
});
