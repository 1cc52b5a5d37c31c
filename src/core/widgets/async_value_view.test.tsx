// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { AsyncValueView, type AsyncValueLike } from './async_value_view';

afterEach(cleanup);

/**
 * Fixed to string lists; the test with a number renders the view directly for that reason.
 */
function show(value: AsyncValueLike<string[]>) {
  render(<AsyncValueView value={value} builder={(names) => <p>{names.join('، ')}</p>} />);
}

describe('AsyncValueView', () => {
  test('shows a spinner while loading', () => {
    // The view chooses its branch by status alone, so data and error merely complete the shape
    // here.
    show({ status: 'pending', data: undefined, error: null });
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  test('shows the builder content with data, also while a refetch runs', () => {
    show({ status: 'success', data: ['أحمد', 'سالم'], error: null });
    expect(screen.getByText('أحمد، سالم')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('builds an empty result too', () => {
    // Zero is falsy, so this would fail if the view tested the data instead of the status.
    render(<AsyncValueView value={{ status: 'success', data: 0, error: null }} builder={(count) => <p>{`العدد ${count}`}</p>} />);
    expect(screen.getByText('العدد 0')).toBeTruthy();
  });

  // Covers both kinds of thrown value: an Error contributes its message, and a plain string is
  // used as it is.
  test.each([
    [new Error('تعذر فتح قاعدة البيانات'), 'حدث خطأ: تعذر فتح قاعدة البيانات'],
    ['انتهت المهلة', 'حدث خطأ: انتهت المهلة'],
  ])('shows the error text after the prefix', (error, text) => {
    show({ status: 'error', data: undefined, error });
    expect(screen.getByText(text)).toBeTruthy();
  });
});
