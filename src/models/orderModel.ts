import { amount, intOrUndefined, isJsonObject, JsonShapeError, listOf, textOf, textOr } from './json';

/** One line of an order. */
export class OrderItemModel {
  private constructor(
    readonly productName: string,
    readonly quantity: number,
    /** Unit price. */
    readonly price: number,
    /** Line total as the service sent it; never recomputed. */
    readonly subtotal: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): OrderItemModel {
    if (!isJsonObject(json)) throw new JsonShapeError('item', 'is not an object');
    return new OrderItemModel(
      textOr(json.product_name, 'Item'),
      // A whole number only: "2.0" sent as text counts as the default 1.
      intOrUndefined(json.quantity) ?? 1,
      amount(json.price),
      amount(json.subtotal),
    );
  }
}

/** One payment of an order; only its method is read. */
export class OrderPaymentModel {
  private constructor(readonly method: string) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): OrderPaymentModel {
    if (!isJsonObject(json)) throw new JsonShapeError('payment', 'is not an object');
    return new OrderPaymentModel(textOf(json.method) ?? textOf(json.payment_method) ?? 'cash');
  }
}

/** What an order record holds. */
export interface OrderFields {
  /** The service's id, as text; absent when not sent. */
  readonly id?: string;
  readonly orderNumber: string;
  readonly totalAmount: number;
  readonly discountAmount: number;
  readonly status: string;
  readonly customerName?: string;
  readonly tableNumber?: string;
  readonly orderType?: string;
  readonly paymentMethod: string;
  /** Kept as sent; screens format it. */
  readonly createdAt: string;
  readonly items: readonly OrderItemModel[];
}

/** An order rung up by a cashier; read only. */
export class OrderModel implements OrderFields {
  readonly id?: string;
  readonly orderNumber!: string;
  readonly totalAmount!: number;
  readonly discountAmount!: number;
  readonly status!: string;
  readonly customerName?: string;
  readonly tableNumber?: string;
  readonly orderType?: string;
  readonly paymentMethod!: string;
  readonly createdAt!: string;
  readonly items!: readonly OrderItemModel[];

  private constructor(fields: OrderFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): OrderModel {
    if (!isJsonObject(json)) throw new JsonShapeError('order', 'is not an object');
    const id = textOf(json.id);
    // Parsed even when "payment_method" is sent, so a malformed list always fails the order.
    const payments = listOf(json.payments, OrderPaymentModel.fromJson, 'payments');
    return new OrderModel({
      id,
      orderNumber: textOf(json.order_number) ?? `LM-${id ?? ''}`,
      totalAmount: amount(json.total_amount),
      discountAmount: amount(json.discount_amount),
      status: textOr(json.status, 'completed'),
      customerName: textOf(json.customer_name),
      tableNumber: textOf(json.table_number),
      orderType: textOf(json.order_type),
      paymentMethod: textOf(json.payment_method) ?? payments[0]?.method ?? 'cash',
      createdAt: textOr(json.created_at, ''),
      items: listOf(json.items, OrderItemModel.fromJson, 'items'),
    });
  }

  /** Items counted by their quantities; 0 without items. */
  get totalQuantity(): number {
    return this.items.reduce((sum, item) => sum + item.quantity, 0);
  }
}
