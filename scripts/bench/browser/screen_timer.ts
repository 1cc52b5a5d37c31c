// Runs inside the app's page (installed before its scripts), so that a screen is timed by the page's
// own clock: from the input event to the frame after what it waits for is in the DOM.

/** What a screen waits for: an element, or text, that appears, goes or changes. */
export interface DrawnWhen {
  readonly selector?: string;
  readonly text?: string;
  readonly state: 'present' | 'absent' | 'changed';
}

export interface ScreenTiming {
  readonly startedAt: number;
  readonly drawnAt: number;
}

declare global {
  interface Window {
    screenTimer?: {
      arm(when: DrawnWhen): void;
      result(): Promise<ScreenTiming>;
      figuresDrawnAt: Promise<number>;
    };
  }
}

/** Installs `window.screenTimer`; passed whole to `addInitScript`, so it must stand alone. */
export function installScreenTimer(): void {
  const shown = (when: DrawnWhen): string | null => {
    if (when.selector) return document.querySelector(when.selector) ? when.selector : null;
    const pattern = new RegExp(when.text ?? '', 'u');
    // Matched against the whole text of each text's element, as React may split it into several texts.
    const elements = new Set<Element>();
    const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.parentElement) elements.add(node.parentElement);
    const found = [...elements].map((element) => element.textContent ?? '').filter((text) => pattern.test(text));
    return found.length > 0 ? found.join('\n') : null;
  };

  // Resolves with the time of the frame after `done` first holds, checking after every DOM change.
  const whenDrawn = (done: () => boolean): Promise<number> =>
    new Promise((resolve) => {
      const afterFrame = () =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        });
      if (done()) return afterFrame();
      const observer = new MutationObserver(() => {
        if (!done()) return;
        observer.disconnect();
        afterFrame();
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });

  let timing: Promise<ScreenTiming> | null = null;
  window.screenTimer = {
    arm(when) {
      const before = shown(when);
      let startedAt: number | null = null;
      const onInput = (event: Event) => {
        startedAt ??= event.timeStamp;
      };
      for (const type of ['pointerdown', 'keydown']) document.addEventListener(type, onInput, { capture: true, once: true });
      const done = () => {
        if (startedAt === null) return false;
        const now = shown(when);
        if (when.state === 'present') return now !== null;
        if (when.state === 'absent') return now === null;
        return now !== null && now !== before;
      };
      timing = whenDrawn(done).then((drawnAt) => ({ startedAt: startedAt ?? drawnAt, drawnAt }));
    },
    result() {
      if (!timing) throw new Error('The screen timer was not armed');
      return timing;
    },
    // From the navigation's start, which is the page clock's zero.
    figuresDrawnAt: whenDrawn(() => document.querySelector('[role="group"][aria-label="الأرصدة"]') !== null),
  };
}
