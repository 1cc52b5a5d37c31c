// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { Figure, FigureText, figureWidthInEms } from './figure';

afterEach(cleanup);

/** The pieces of the rendered text that are kept on one line. */
function wholePieces(text: string): string[] {
  const { container } = render(<FigureText text={text} />);
  expect(container.textContent).toBe(text);
  return [...container.querySelectorAll<HTMLElement>('span')].filter((span) => span.style.whiteSpace === 'nowrap').map((span) => span.textContent ?? '');
}

describe('FigureText', () => {
  test.each<[string, string[]]>([
    ['دخل 1,000.00 ر.ي · مصروف 2,500.00 $', ['1,000.00 ر.ي', '2,500.00 $']],
    ['2 حركة · 14,700,000.75 ر.س', ['2', '14,700,000.75 ر.س']],
    ['صافي الحركة -89,700.00 ر.ي', ['-89,700.00 ر.ي']],
    ['موعد 2026/12/22 10:30', ['2026/12/22', '10:30']],
    ['الحد ٤٠٠ اليوم', ['٤٠٠']],
    ['تصدير الحسابات الحالية حسب العملة المختارة', []],
  ])('%j keeps %j whole, the words around free to wrap', (text, whole) => {
    expect(wholePieces(text)).toEqual(whole);
  });
});

describe('Figure', () => {
  test('the width a figure is given room for grows with its digits, and eight of them fit a phone at a readable size', () => {
    const widths = ['0.00 ر.ي', '1,350,000.00 ر.ي', '14,700,000.75 ر.ي'].map(figureWidthInEms);
    expect(widths[0]).toBeLessThan(widths[1]!);
    expect(widths[1]).toBeLessThan(widths[2]!);
    // On a line of its own in a 320 px screen's card (about 270 px), the largest keeps 12 px or more.
    expect(270 / widths[2]!).toBeGreaterThan(12);
  });

  test('a figure beside text never wraps and keeps its width', () => {
    const { container } = render(<Figure>-75.00 ر.ي</Figure>);
    const figure = container.firstElementChild as HTMLElement;
    expect(getComputedStyle(figure).whiteSpace).toBe('nowrap');
    expect(getComputedStyle(figure).flexShrink).toBe('0');
    expect(getComputedStyle(figure).textOverflow).not.toBe('ellipsis');
    // The sign stays before the digits.
    expect(figure.querySelector('bdi')?.textContent).toBe('-75.00');
  });
});
