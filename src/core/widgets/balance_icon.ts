import type { SvgIconComponent } from '@mui/icons-material';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import type { AccountType } from '../../data/models/account_type';
import { BalanceDirection, BalancePresentation } from '../utils/balance_presentation';

const ICONS = new Map<BalanceDirection, SvgIconComponent>([
  [BalanceDirection.accountOwesOwner, NorthEastRounded],
  [BalanceDirection.ownerOwesAccount, SouthWestRounded],
  [BalanceDirection.neutral, RemoveRounded],
]);

/** The arrow of who owes whom on an account: out to the account, in to the owner, a dash when settled. */
export function balanceIcon(type: AccountType, balance: number): SvgIconComponent {
  return ICONS.get(BalancePresentation.direction(type, balance))!;
}
