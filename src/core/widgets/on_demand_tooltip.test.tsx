// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { OnDemandTooltip } from './on_demand_tooltip';

// Rendered trees share one document, so a button left by an earlier test would make `getByRole`
// find two.
afterEach(cleanup);

/**
 * Waits in real time, since the component runs on real timers; `act` applies the state updates
 * they cause before the next assertion.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

function renderButton() {
  const onClick = vi.fn();
  render(
    <OnDemandTooltip title="حذف">
      <button type="button" aria-label="حذف" onClick={onClick} />
    </OnDemandTooltip>,
  );
  return { onClick, button: screen.getByRole('button', { name: 'حذف' }) };
}

describe('OnDemandTooltip', () => {
  test('a tap, with the mouse events that follow it, reaches the button it landed on and shows no tooltip', async () => {
    const { onClick, button } = renderButton();
    fireEvent.touchStart(button);
    fireEvent.touchEnd(button);
    fireEvent.mouseOver(button);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    // 200 ms outlasts the 100 ms hover delay, so a tooltip started by the `mouseOver` above would
    // have been asked for by now.
    await pause(200);
    expect(screen.queryByRole('tooltip')).toBeNull();
    expect(screen.getByRole('button', { name: 'حذف' })).toBe(button);
  });

  // The press waits 750 ms to pass the 700 ms threshold. The hover row needs no wait of its own,
  // as `findByRole` polls until the lazily loaded popup appears.
  test.each([
    ['a mouse resting on the button', (button: HTMLElement) => fireEvent.mouseOver(button), 0],
    ['a long press', (button: HTMLElement) => fireEvent.touchStart(button), 750],
  ])('%s shows the label beside the same button element, which still takes clicks', async (_, begin, wait) => {
    const { onClick, button } = renderButton();
    begin(button);
    await pause(wait);
    expect((await screen.findByRole('tooltip')).textContent).toBe('حذف');
    // `toBe` compares identity: a button remounted when the popup is made would fail here.
    expect(screen.getByRole('button', { name: 'حذف' })).toBe(button);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  test('the label goes when the mouse leaves', async () => {
    const { button } = renderButton();
    fireEvent.mouseOver(button);
    await screen.findByRole('tooltip');
    fireEvent.mouseLeave(button);
    await pause(400);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
