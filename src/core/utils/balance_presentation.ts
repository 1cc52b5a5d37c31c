import { AccountType } from '../../data/models/account_type';

/**
 * The tones of who owes whom (the theme's `Tone`, which this leaf of pure rules cannot import);
 * screens show the palette's shade of each (`BalancePalette.resolve`).
 */
const RED = 0xffef4444;
const GREEN = 0xff10b981;
const SLATE = 0xff64748b;

/** Balances within this distance of zero count as settled. */
const NEUTRAL_TOLERANCE = 0.0001;

/** Who owes whom on an account. Never stored. */
export class BalanceDirection {
  static readonly accountOwesOwner = new BalanceDirection(
    'accountOwesOwner', 'عليه', 'الرصيد عليه', RED,
  );
  static readonly ownerOwesAccount = new BalanceDirection(
    'ownerOwesAccount', 'له', 'الرصيد له', GREEN,
  );
  static readonly neutral = new BalanceDirection(
    'neutral', 'متوازن', 'لا يوجد رصيد مستحق', SLATE,
  );

  static readonly values: readonly BalanceDirection[] = [
    BalanceDirection.accountOwesOwner,
    BalanceDirection.ownerOwesAccount,
    BalanceDirection.neutral,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly description: string,
    /** Light-palette colour, 0xAARRGGBB. */
    readonly color: number,
  ) {}

  toString(): string {
    return `BalanceDirection.${this.name}`;
  }
}

/** What the balance presentation needs of the current palette. */
export interface BalancePalette {
  readonly mutedText: number;
  /** Maps a light-palette colour to the matching slot of this palette. */
  resolve(color: number): number;
}

/** Who owes whom, in words and colours, from an account's type and signed balance; free of interface modules, so documents use it too. */
export class BalancePresentation {
  private constructor() {}

  static isNeutral(balance: number): boolean {
    return Math.abs(balance) <= NEUTRAL_TOLERANCE;
  }

  /** A positive balance is owed to the owner, except on a supplier's account, where the owner owes it. */
  static direction(type: AccountType, balance: number): BalanceDirection {
    if (BalancePresentation.isNeutral(balance)) return BalanceDirection.neutral;
    const positiveOwedToOwner = type !== AccountType.supplier;
    return balance > 0 === positiveOwedToOwner ? BalanceDirection.accountOwesOwner : BalanceDirection.ownerOwesAccount;
  }

  static isAccountOwedMoney(type: AccountType, balance: number): boolean {
    return BalancePresentation.direction(type, balance) === BalanceDirection.accountOwesOwner;
  }

  static isOwnerOwedMoney(type: AccountType, balance: number): boolean {
    return BalancePresentation.direction(type, balance) === BalanceDirection.ownerOwesAccount;
  }

  /** What the account owes the owner; 0 when it owes nothing. */
  static accountOwesOwnerAmount(type: AccountType, balance: number): number {
    return BalancePresentation.isAccountOwedMoney(type, balance) ? Math.abs(balance) : 0;
  }

  static accountLabel(type: AccountType, balance: number): string {
    return BalancePresentation.direction(type, balance).label;
  }

  static accountDescription(type: AccountType, balance: number): string {
    return BalancePresentation.direction(type, balance).description;
  }

  static accountColor(type: AccountType, balance: number): number {
    return BalancePresentation.direction(type, balance).color;
  }

  /** Slate when settled, green for money in, red for money out. */
  static cashFlowColor(amount: number): number {
    if (BalancePresentation.isNeutral(amount)) return SLATE;
    return amount > NEUTRAL_TOLERANCE ? GREEN : RED;
  }

  static resolvedAccountColor(palette: BalancePalette, type: AccountType, balance: number): number {
    if (BalancePresentation.isNeutral(balance)) return palette.mutedText;
    return palette.resolve(BalancePresentation.accountColor(type, balance));
  }

  static resolvedCashFlowColor(palette: BalancePalette, amount: number): number {
    if (BalancePresentation.isNeutral(amount)) return palette.mutedText;
    return palette.resolve(BalancePresentation.cashFlowColor(amount));
  }
}
