/*
 * Checks the paging arithmetic for pages of 50, including an empty first page, an empty later
 * page, and offset 30, where the previous offset stops at 0 instead of -20.
 */
import { describe, expect, test } from 'vitest';
import { pagerState } from './transactions_list_ledger';

describe('pagerState', () => {
  test.each([
    // loaded, offset, visible, next, previous, previous offset
    [50, 0, true, true, false, 0],
    [49, 0, false, false, false, 0],
    [0, 0, false, false, false, 0],
    [50, 150, true, true, true, 100],
    [12, 150, true, false, true, 100],
    [0, 50, true, false, true, 0],
    [50, 30, true, true, true, 0],
  ])('%i rows loaded at offset %i', (loaded, offset, visible, hasNext, hasPrevious, previousOffset) => {
    // `nextOffset` is expected even where `hasNext` is false.
    expect(pagerState(loaded, offset)).toEqual({ visible, hasNext, hasPrevious, nextOffset: offset + 50, previousOffset });
  });
});
