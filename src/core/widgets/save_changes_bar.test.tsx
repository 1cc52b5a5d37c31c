// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { SaveChangesBar } from './save_changes_bar';

// `getByRole` throws on more than one match, so a bar left mounted by an earlier test would break
// the queries of the next.
afterEach(cleanup);

describe('SaveChangesBar', () => {
  test.each([false, true])('takes no space without changes, saving %s', (saving) => {
    const { container } = render(<SaveChangesBar onSave={() => {}} saving={saving} changed={false} />);
    // The bar returns null before it looks at `saving`, so the container stays without a child in
    // both cases.
    expect(container.childElementCount).toBe(0);
  });

  test('with changes saves on press', () => {
    const onSave = vi.fn();
    render(<SaveChangesBar onSave={onSave} saving={false} changed />);
    fireEvent.click(screen.getByRole('button', { name: 'حفظ التغييرات' }));
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  test('while saving the button shows progress and cannot be pressed', () => {
    const onSave = vi.fn();
    render(<SaveChangesBar onSave={onSave} saving changed />);
    const button = screen.getByRole('button', { name: 'جاري الحفظ...' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The event is dispatched straight at the button, but React does not run `onClick` on a
    // disabled one.
    fireEvent.click(button);
    expect(onSave).not.toHaveBeenCalled();
  });
});
