/** The kind of a ledger transaction; debit and expense form the debit side, credit and income the credit side. */
export class TransactionType {
  static readonly debit = new TransactionType('debit', 'debit', 'دين', true);
  static readonly credit = new TransactionType('credit', 'credit', 'سداد', false);
  static readonly expense = new TransactionType('expense', 'expense', 'مصروف', true);
  static readonly income = new TransactionType('income', 'income', 'دخل', false);

  static readonly values: readonly TransactionType[] = [
    TransactionType.debit,
    TransactionType.credit,
    TransactionType.expense,
    TransactionType.income,
  ];

  private constructor(
    readonly name: string,
    /** The stored text. */
    readonly value: string,
    /** The Arabic label. */
    readonly label: string,
    readonly isDebitSide: boolean,
  ) {}

  get isCreditSide(): boolean {
    return !this.isDebitSide;
  }

  /** The member stored as `value`; `debit` for any other text. */
  static fromValue(value: string | null | undefined): TransactionType {
    return TransactionType.values.find((type) => type.value === value) ?? TransactionType.debit;
  }

  toString(): string {
    return `TransactionType.${this.name}`;
  }
}
