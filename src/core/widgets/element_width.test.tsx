// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { useElementWidth, useKnownWidthAtLeast, useWidthAtLeast } from './element_width';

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
  /**
   * Only `contentRect.width` is filled in, since the hook reads nothing else from an entry.
   */
  resize(width: number) {
    this.callback([{ contentRect: { width } } as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
}

// Removing the stub matters to the last test, whose first half needs `ResizeObserver` to be
// undefined.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function Probe() {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  return <div ref={ref} data-testid="probe">{String(width)}</div>;
}

test('takes the width from the observer, never measuring while React commits, and stops watching when the element goes', () => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  const measuring = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
  const { unmount } = render(<Probe />);
  const probe = screen.getByTestId('probe');
  expect(probe.textContent).toBe('null');
  const observer = FakeResizeObserver.last!;
  expect(observer.observed).toBe(probe);

  act(() => observer.resize(512));
  expect(probe.textContent).toBe('512');
  act(() => observer.resize(719.5));
  expect(probe.textContent).toBe('719.5');
  expect(measuring).not.toHaveBeenCalled();

  // The ref callback returned a cleanup function, which React calls when the element goes; that is
  // what disconnects the observer.
  unmount();
  expect(observer.disconnected).toBe(true);
});

test('a resize that leaves the answer as it was draws nothing again', () => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  const drawn = vi.fn();
  // Draws are counted in a child because React may call a component once more before it finds its
  // state unchanged, but then does not go on to its children.
  function Content({ wide }: { wide: boolean }) {
    drawn();
    return <span>{String(wide)}</span>;
  }
  function WideProbe() {
    const [ref, wide] = useWidthAtLeast<HTMLDivElement>(720);
    return <div ref={ref} data-testid="probe"><Content wide={wide} /></div>;
  }
  render(<WideProbe />);
  const observer = FakeResizeObserver.last!;
  expect(drawn).toHaveBeenCalledTimes(1);
  // 400 is below 720, so the answer stays at its initial false. 800 turns it true and causes the
  // second draw; 1000 and 1200 leave it true, so the count ends at 2.
  act(() => observer.resize(400));
  expect(drawn).toHaveBeenCalledTimes(1);
  act(() => observer.resize(800));
  expect(screen.getByTestId('probe').textContent).toBe('true');
  act(() => observer.resize(1000));
  act(() => observer.resize(1200));
  expect(drawn).toHaveBeenCalledTimes(2);
});

test('a known width is unknown until first observed, and narrow where nothing can observe it', () => {
  function KnownProbe() {
    const [ref, wide] = useKnownWidthAtLeast<HTMLDivElement>(720);
    return <div ref={ref} data-testid="probe">{String(wide)}</div>;
  }
  // Nothing is stubbed yet, so the hook starts at false and its ref observes nothing.
  const { unmount } = render(<KnownProbe />);
  expect(screen.getByTestId('probe').textContent).toBe('false');
  unmount();

  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // A new mount is needed, because the initial value is chosen only once, when the state is
  // created. With the stub present it is null until a width arrives.
  render(<KnownProbe />);
  expect(screen.getByTestId('probe').textContent).toBe('null');
  act(() => FakeResizeObserver.last!.resize(800));
  expect(screen.getByTestId('probe').textContent).toBe('true');
});
