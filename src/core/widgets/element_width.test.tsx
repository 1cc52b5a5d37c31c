// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { useElementWidth } from './element_width';

class FakeResizeObserver {
  static last: FakeResizeObserver | undefined;
  observed: Element | null = null;
  disconnected = false;
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.last = this;
  }
  observe(element: Element) {
    this.observed = element;
  }
  disconnect() {
    this.disconnected = true;
  }
  resize(width: number) {
    this.callback([{ contentRect: { width } } as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function Probe() {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  return <div ref={ref} data-testid="probe">{String(width)}</div>;
}

test('measures the element when mounted, follows its resizes and stops watching when it goes', () => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 512 } as DOMRect);
  const { unmount } = render(<Probe />);
  const probe = screen.getByTestId('probe');
  expect(probe.textContent).toBe('512');
  const observer = FakeResizeObserver.last!;
  expect(observer.observed).toBe(probe);

  act(() => observer.resize(719.5));
  expect(probe.textContent).toBe('719.5');

  unmount();
  expect(observer.disconnected).toBe(true);
});
