/*
 * Drives the voice input service with a scripted recognizer and reads the resulting text stream to
 * its end. A test starts reading, lets the service pass its start-up steps, then plays results or
 * the end of the session and compares the texts and error collected. The last test covers the
 * remembered initialisation, which every listening session also goes through.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ScriptedSpeechRecognizer } from '../../platform/speech_recognition';
import { FINAL_RESULT_GRACE_MS, VOICE_LISTEN_OPTIONS, VoiceInputError, VoiceInputService } from './voice_input_service';

/** Reads the whole stream: the texts, and the error it ended with, if any. */
async function drain(stream: AsyncIterable<string>): Promise<{ texts: string[]; error: unknown }> {
  const texts: string[] = [];
  // The error is returned as a value, so a test can check both the texts that arrived and how the
  // stream ended.
  try {
    for await (const text of stream) texts.push(text);
    return { texts, error: null };
  } catch (error) {
    return { texts, error };
  }
}

/** Lets the service's own steps (initialise, permission, start) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Without this, the fake clock of one test would leak into the next, where `settle` waits on a
// real `setTimeout` and would hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('VoiceInputService.startListening', () => {
  test('partial results, then the final one closes the stream; listens in ar-SA with the limits', async () => {
    const recognizer = new ScriptedSpeechRecognizer();
    const service = new VoiceInputService(recognizer);
    const reading = drain(service.startListening());
    // The service hands its callbacks to the recognizer only after awaiting initialisation,
    // permission and availability, so nothing may be heard before those steps have run.
    await settle();
    recognizer.hear('أحمد');
    // An empty result is neither passed on nor remembered as the last text.
    recognizer.hear('');
    recognizer.hear('أحمد 500');
    recognizer.hear('أحمد 500 دين', true);
    expect(await reading).toEqual({ texts: ['أحمد', 'أحمد 500', 'أحمد 500 دين'], error: null });
    expect(recognizer.sessions).toEqual([VOICE_LISTEN_OPTIONS]);
    expect(VOICE_LISTEN_OPTIONS).toEqual({ locale: 'ar-SA', partialResults: true, pauseForMs: 3000, listenForMs: 30000 });
  });

  test('a session that ends without a final result delivers the last result once more after the grace time', async () => {
    // The fake clock must be in place before the session ends, because the grace timer is set at
    // that moment.
    vi.useFakeTimers();
    const recognizer = new ScriptedSpeechRecognizer();
    const reading = drain(new VoiceInputService(recognizer).startListening());
    await vi.advanceTimersByTimeAsync(0);
    recognizer.hear('مصروف 1200');
    recognizer.end();
    // Stops one millisecond short of the grace time, when the stream must still be open.
    await vi.advanceTimersByTimeAsync(FINAL_RESULT_GRACE_MS - 1);
    let done = false;
    void reading.then(() => (done = true));
    // Advancing by zero lets pending promise callbacks run, so `done` would already be true if the
    // stream had closed early.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The text appears twice: once as the partial result, once standing in for the missing final
    // one.
    expect(await reading).toEqual({ texts: ['مصروف 1200', 'مصروف 1200'], error: null });
  });

  // With no text to repeat, no grace timer is started, so real timers are enough here.
  test('a session that ends with nothing heard closes the stream at once', async () => {
    const recognizer = new ScriptedSpeechRecognizer();
    const reading = drain(new VoiceInputService(recognizer).startListening());
    await settle();
    recognizer.end();
    expect(await reading).toEqual({ texts: [], error: null });
  });

  // The rows follow the order of the service's checks. A start-up that throws is reported like one
  // that returns false, since `initialize` turns both into false.
  test.each([
    { case: 'no recognizer', script: (r: ScriptedSpeechRecognizer) => (r.initialized = false), message: 'Speech recognition not initialized' },
    { case: 'a failing start-up', script: (r: ScriptedSpeechRecognizer) => (r.initialized = new Error('x')), message: 'Speech recognition not initialized' },
    { case: 'no microphone', script: (r: ScriptedSpeechRecognizer) => (r.permission = false), message: 'Microphone permission denied' },
    { case: 'recognizer busy', script: (r: ScriptedSpeechRecognizer) => (r.available = false), message: 'Speech recognition not available' },
  ])('$case fails the stream with "$message"', async ({ script, message }) => {
    const recognizer = new ScriptedSpeechRecognizer();
    script(recognizer);
    const { texts, error } = await drain(new VoiceInputService(recognizer).startListening());
    expect(texts).toEqual([]);
    expect(error).toBeInstanceOf(VoiceInputError);
    expect((error as VoiceInputError).message).toBe(message);
    expect(String(error)).toBe(`VoiceInputError: ${message}`);
    // No session was recorded, so each check failed before listening began.
    expect(recognizer.sessions).toEqual([]);
  });

  // Errors from `listen` itself are not turned into a `VoiceInputError`; the reader gets the
  // original failure.
  test('a failed start of listening reaches the reader as it is', async () => {
    const recognizer = new ScriptedSpeechRecognizer();
    const failure = new Error('audio busy');
    recognizer.startFailure = failure;
    expect(await drain(new VoiceInputService(recognizer).startListening())).toEqual({ texts: [], error: failure });
  });
});

test('initialisation sticks once it succeeded, and is tried again after a failure', async () => {
  const recognizer = new ScriptedSpeechRecognizer();
  const service = new VoiceInputService(recognizer);
  recognizer.initialized = false;
  expect(await service.initialize()).toBe(false);
  recognizer.initialized = true;
  expect(await service.initialize()).toBe(true);
  recognizer.initialized = new Error('gone');
  // The recognizer would now fail, but the remembered success answers without asking it again.
  // `isAvailable` relies on the same memory before it queries the recognizer.
  expect(await service.initialize()).toBe(true);
  expect(await service.isAvailable()).toBe(true);
});
