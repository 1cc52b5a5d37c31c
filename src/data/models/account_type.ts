/** The kind of party an account belongs to. */
export class AccountType {
  static readonly customer = new AccountType('customer', 'customer', 'عميل');
  static readonly supplier = new AccountType('supplier', 'supplier', 'مورد');
  static readonly general = new AccountType('general', 'general', 'عام');

  static readonly values: readonly AccountType[] = [AccountType.customer, AccountType.supplier, AccountType.general];

  private constructor(
    readonly name: string,
    /** The stored text. */
    readonly value: string,
    /** The Arabic label. */
    readonly label: string,
  ) {}

  /** The member stored as `value`; `general` for any other text. */
  static fromValue(value: string | null | undefined): AccountType {
    return AccountType.values.find((type) => type.value === value) ?? AccountType.general;
  }

  toString(): string {
    return `AccountType.${this.name}`;
  }
}
