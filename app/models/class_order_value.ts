// One entry of an amount carousel (order page, gifting page).

export type OrderValueTypeName = 'fill' | 'fixed' | 'custom';

export class OrderValueType {
  /** Fill the tank. */
  static readonly fill = new OrderValueType('fill');
  /** One of the preset amounts. */
  static readonly fixed = new OrderValueType('fixed');
  /** An amount the customer typed. */
  static readonly custom = new OrderValueType('custom');

  static readonly values: readonly OrderValueType[] = [
    OrderValueType.fill,
    OrderValueType.fixed,
    OrderValueType.custom,
  ];

  /** `name` is the member's stored form. */
  private constructor(readonly name: OrderValueTypeName) {}

  /** The member with this exact name (case matters), or undefined. */
  static byName(name: string): OrderValueType | undefined {
    return OrderValueType.values.find((member) => member.name === name);
  }

  toString(): string {
    return `OrderValueType.${this.name}`;
  }
}

export class PlimoOrderValue {
  /** Whole dollars. */
  value: number;
  readonly type: OrderValueType;

  constructor(value: number, type: OrderValueType) {
    this.value = value;
    this.type = type;
  }

  /** Changes the amount; nobody is notified. */
  updateOrderValue(value: number): void {
    this.value = value;
  }
}
