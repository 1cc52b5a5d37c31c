// @vitest-environment jsdom
import LockRounded from '@mui/icons-material/LockRounded';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { SettingsSwitchTile } from './settings_tiles';

afterEach(cleanup);

/**
 * The spy never feeds the new value back, so the switch is asked to change while its `value` prop
 * stays as given.
 */
function renderSwitchTile(value: boolean, enabled: boolean) {
  const onChange = vi.fn<(value: boolean) => void>();
  render(
    <SettingsSwitchTile title="قفل التطبيق" subtitle="رمز من ستة أرقام" icon={LockRounded} value={value} onChange={onChange} enabled={enabled} />,
  );
  return onChange;
}

describe('SettingsSwitchTile', () => {
  test.each([true, false])('moving the switch from %s calls the change once with the new value', (value) => {
    const onChange = renderSwitchTile(value, true);
    fireEvent.click(screen.getByRole('switch', { name: 'قفل التطبيق' }));
    // Comparing the whole call list checks the count and the argument together: from `true` it
    // must be `[[false]]`, and a second call would fail.
    expect(onChange.mock.calls).toEqual([[!value]]);
  });

  test('a tap elsewhere on the row flips the value', () => {
    const onChange = renderSwitchTile(true, true);
    // The subtitle lies inside the row's label, so the browser's label behaviour passes this click
    // on to the switch input.
    fireEvent.click(screen.getByText('رمز من ستة أرقام'));
    expect(onChange.mock.calls).toEqual([[false]]);
  });

  test('a disabled row ignores taps on the row and on the switch', () => {
    const onChange = renderSwitchTile(false, false);
    fireEvent.click(screen.getByText('قفل التطبيق'));
    // Neither route reaches the spy: a label does not activate a disabled input, and a disabled
    // input does not change when clicked.
    fireEvent.click(screen.getByRole('switch', { name: 'قفل التطبيق' }));
    expect(onChange).not.toHaveBeenCalled();
    expect((screen.getByRole('switch') as HTMLInputElement).disabled).toBe(true);
  });
});
