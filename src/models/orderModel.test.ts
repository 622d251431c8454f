import { JsonShapeError } from './json';
import { OrderItemModel, OrderModel, OrderPaymentModel } from './orderModel';

const parsed = (json: string): unknown => JSON.parse(json);

describe('OrderModel', () => {
  it.each<[string, string, Partial<OrderModel>]>([
    [
      'empty object takes every default',
      '{}',
      {
        orderNumber: 'LM-',
        totalAmount: 0,
        discountAmount: 0,
        status: 'completed',
        customerName: undefined,
        tableNumber: undefined,
        orderType: undefined,
        paymentMethod: 'cash',
        createdAt: '',
        items: [],
      },
    ],
    ['missing order number falls back to the id', '{"id": 42}', { orderNumber: 'LM-42', id: '42' }],
    ['numeric order number becomes text', '{"id": 1, "order_number": 1001}', { orderNumber: '1001' }],
    ['total sent as text', '{"total_amount": "150000"}', { totalAmount: 150000 }],
    ['total sent as a number', '{"total_amount": 150000}', { totalAmount: 150000 }],
    [
      'decimal total as text',
      '{"total_amount": "1250.50", "discount_amount": 500}',
      { totalAmount: 1250.5, discountAmount: 500 },
    ],
    ['unreadable amounts give 0', '{"total_amount": "banyak", "discount_amount": true}', { totalAmount: 0, discountAmount: 0 }],
    ['null status takes the default', '{"status": null}', { status: 'completed' }],
    ['an unknown status is kept as sent', '{"status": "Refunded"}', { status: 'Refunded' }],
    ['numeric table number becomes text', '{"table_number": 5}', { tableNumber: '5' }],
    [
      'empty optionals are kept empty, not absent',
      '{"customer_name": "", "order_type": ""}',
      { customerName: '', orderType: '' },
    ],
    [
      'payment method sent wins over the payments',
      '{"payment_method": "qris", "payments": [{"method": "cash"}]}',
      { paymentMethod: 'qris' },
    ],
    [
      'method of the first payment when none is sent',
      '{"payments": [{"method": "debit"}, {"method": "cash"}]}',
      { paymentMethod: 'debit' },
    ],
    [
      'first payment without a method reads its payment_method',
      '{"payments": [{"payment_method": "ovo"}]}',
      { paymentMethod: 'ovo' },
    ],
    ['first payment with neither key gives cash', '{"payments": [{"amount": 1000}]}', { paymentMethod: 'cash' }],
    ['empty payments list gives cash', '{"payments": []}', { paymentMethod: 'cash' }],
    ['null lists count as empty', '{"payments": null, "items": null}', { paymentMethod: 'cash', items: [] }],
    ['created_at kept unparsed', '{"created_at": "2024-05-01T10:00:00Z"}', { createdAt: '2024-05-01T10:00:00Z' }],
  ])('%s', (_fault, json, expected) => {
    expect(OrderModel.fromJson(parsed(json))).toMatchObject(expected);
  });

  it.each<[string, string]>([
    ['items is an object', '{"items": {"product_name": "Kopi"}}'],
    ['items is a text', '{"items": "Kopi"}'],
    ['an item is not an object', '{"items": [1]}'],
    ['payments is an object, even with payment_method sent', '{"payment_method": "cash", "payments": {"method": "cash"}}'],
    ['a payment is not an object', '{"payments": ["cash"]}'],
  ])('fails when %s', (_fault, json) => {
    expect(() => OrderModel.fromJson(parsed(json))).toThrow(JsonShapeError);
  });

  it('fails for an order that is not an object', () => {
    expect(() => OrderModel.fromJson([])).toThrow(JsonShapeError);
  });

  it.each<[string, string, number]>([
    ['no items', '[]', 0],
    ['quantities summed over items', '[{"quantity": 2}, {"quantity": "3"}]', 5],
    ['items without quantity count 1 each', '[{}, {"quantity": null}]', 2],
  ])('totalQuantity: %s', (_case, items, expected) => {
    expect(OrderModel.fromJson(parsed(`{"items": ${items}}`)).totalQuantity).toBe(expected);
  });
});

describe('OrderItemModel', () => {
  it.each<[string, string, Partial<OrderItemModel>]>([
    ['empty object takes every default', '{}', { productName: 'Item', quantity: 1, price: 0, subtotal: 0 }],
    ['numeric product name becomes text', '{"product_name": 7}', { productName: '7' }],
    ['quantity as a number', '{"quantity": 4}', { quantity: 4 }],
    ['quantity as whole text', '{"quantity": "3"}', { quantity: 3 }],
    ['quantity as decimal text counts 1', '{"quantity": "2.0"}', { quantity: 1 }],
    ['fractional quantity counts 1', '{"quantity": 2.5}', { quantity: 1 }],
    ['unreadable quantity counts 1', '{"quantity": "dua"}', { quantity: 1 }],
    ['prices as text and as numbers', '{"price": "18000", "subtotal": 36000}', { price: 18000, subtotal: 36000 }],
    [
      'subtotal kept as sent, not price times quantity',
      '{"quantity": 2, "price": 10000, "subtotal": 15000}',
      { subtotal: 15000 },
    ],
  ])('%s', (_fault, json, expected) => {
    expect(OrderItemModel.fromJson(parsed(json))).toMatchObject(expected);
  });
});

describe('OrderPaymentModel', () => {
  it.each<[string, string, string]>([
    ['method read first', '{"method": "qris", "payment_method": "cash"}', 'qris'],
    ['payment_method when method is missing', '{"payment_method": "debit"}', 'debit'],
    ['payment_method when method is null', '{"method": null, "payment_method": "debit"}', 'debit'],
    ['neither key gives cash', '{"amount": 5000}', 'cash'],
    ['numeric method becomes text', '{"method": 3}', '3'],
  ])('%s', (_fault, json, expected) => {
    expect(OrderPaymentModel.fromJson(parsed(json)).method).toBe(expected);
  });
});
