/*
 * Checks that the icon depends on the account type as well as the sign, 10 giving opposite arrows
 * for a customer and a supplier, and that a balance as small as 0.00005 gets the dash.
 */
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import { expect, test } from 'vitest';
import { AccountType } from '../../data/models/account_type';
import { balanceIcon } from './balance_icon';

test.each([
  [AccountType.customer, 10, NorthEastRounded],
  [AccountType.customer, -10, SouthWestRounded],
  [AccountType.supplier, 10, SouthWestRounded],
  [AccountType.general, 0.00005, RemoveRounded],
])('the icon of a %s at %s follows the direction', (type, balance, icon) => {
  expect(balanceIcon(type, balance)).toBe(icon);
});
