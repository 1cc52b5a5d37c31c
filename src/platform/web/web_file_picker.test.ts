// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { WebFilePicker } from './web_file_picker';

function shownInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

/**
 * The `files` setter does not take a plain array, so an own property shadows the prototype's
 * accessor before the change event announces the choice.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

// An input left behind by a failed test would otherwise be found by the next test's `shownInput`.
afterEach(() => document.body.replaceChildren());

describe('WebFilePicker', () => {
  test('gives the chosen file with its bytes and passes the accept filter and capture', async () => {
    // Not awaited yet: the pick settles only once `choose` fires the change event, and the input
    // must already be in the document when `pickFile` returns.
    const picking = new WebFilePicker().pickFile({ accept: ['.jpg', 'image/png'], capture: 'environment' });
    const input = shownInput();
    expect(input.accept).toBe('.jpg,image/png');
    expect(input.getAttribute('capture')).toBe('environment');
    choose(input, [new File([new Uint8Array([1, 2, 3])], 'scan.JPG', { type: 'image/jpeg' })]);
    expect(await picking).toEqual({ name: 'scan.JPG', type: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) });
    expect(document.querySelector('input')).toBeNull();
  });

  test.each([
    ['the cancel event', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change without a file', (input: HTMLInputElement) => choose(input, [])],
  ])('%s gives null and removes the input', async (_case, act) => {
    const picking = new WebFilePicker().pickFile();
    act(shownInput());
    expect(await picking).toBeNull();
    expect(document.querySelector('input')).toBeNull();
  });

  test('a new pick ends one that never heard back', async () => {
    const picker = new WebFilePicker();
    const first = picker.pickFile();
    const second = picker.pickFile();
    expect(await first).toBeNull();
    // The first pick's input must be gone by now: `shownInput` takes the first match in the
    // document, and the second pick has to receive this file.
    choose(shownInput(), [new File(['x'], 'a.pdf')]);
    expect((await second)?.name).toBe('a.pdf');
  });
});
