import type { SpeechListenOptions, SpeechRecognizer } from '../../platform/speech_recognition';

/** A failure of speech input; its message is shown to the owner as it stands. */
export class VoiceInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VoiceInputError';
  }

  override toString(): string {
    return `VoiceInputError: ${this.message}`;
  }
}

export const VOICE_LISTEN_OPTIONS: SpeechListenOptions = {
  locale: 'ar-SA',
  partialResults: true,
  pauseForMs: 3_000,
  listenForMs: 30_000,
};

/** How long a final result may follow the end of listening before the last result stands in for it. */
export const FINAL_RESULT_GRACE_MS = 2_000;

/** Texts pushed by one side and read once, in order, by a single `for await` on the other. */
class TextStream implements AsyncIterable<string> {
  private readonly _queue: string[] = [];
  private _closed = false;
  private _failure: { error: unknown } | null = null;
  private _wake: (() => void) | null = null;

  get closed(): boolean {
    return this._closed || this._failure !== null;
  }

  push(text: string): void {
    if (this.closed) return;
    this._queue.push(text);
    this._notify();
  }

  close(): void {
    this._closed = true;
    this._notify();
  }

  fail(error: unknown): void {
    if (this.closed) return;
    this._failure = { error };
    this._notify();
  }

  async *[Symbol.asyncIterator](): AsyncIterator<string> {
    for (;;) {
      const next = this._queue.shift();
      if (next !== undefined) {
        yield next;
      } else if (this._failure !== null) {
        throw this._failure.error;
      } else if (this._closed) {
        return;
      } else {
        await new Promise<void>((resolve) => {
          this._wake = resolve;
        });
      }
    }
  }

  private _notify(): void {
    const wake = this._wake;
    this._wake = null;
    wake?.();
  }
}

/** Spoken sentences for the quick entry, over the device's one speech recognizer. */
export class VoiceInputService {
  private _initialized = false;

  constructor(private readonly recognizer: SpeechRecognizer) {}

  /** Stays true for the life of the app once the recognizer started; a failure gives false. */
  async initialize(): Promise<boolean> {
    if (this._initialized) return true;
    try {
      this._initialized = (await this.recognizer.initialize()) === true;
      return this._initialized;
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      return (await this.recognizer.requestPermission()) === true;
    } catch {
      return false;
    }
  }

  async isAvailable(): Promise<boolean> {
    if (!(await this.initialize())) return false;
    return this.recognizer.isAvailable();
  }

  /**
   * The sentence heard so far, again after every partial result, until the final one. A session
   * that ends without a final result closes the stream: with the last result once more, or at
   * once when nothing was heard. Failures reach the reader as errors.
   */
  startListening(): AsyncIterable<string> {
    const stream = new TextStream();
    void this._listen(stream);
    return stream;
  }

  stopListening(): Promise<void> {
    return this.recognizer.stop();
  }

  cancelListening(): Promise<void> {
    return this.recognizer.cancel();
  }

  private async _listen(stream: TextStream): Promise<void> {
    try {
      if (!(await this.initialize())) throw new VoiceInputError('Speech recognition not initialized');
      if (!(await this.requestPermission())) throw new VoiceInputError('Microphone permission denied');
      if (!(await this.isAvailable())) throw new VoiceInputError('Speech recognition not available');
      let last = '';
      let grace: ReturnType<typeof setTimeout> | undefined;
      await this.recognizer.listen(VOICE_LISTEN_OPTIONS, {
        onResult: (words, final) => {
          if (words !== '') {
            last = words;
            stream.push(words);
          }
          if (final) {
            clearTimeout(grace);
            stream.close();
          }
        },
        onEnd: () => {
          if (stream.closed) return;
          if (last === '') {
            stream.close();
            return;
          }
          grace = setTimeout(() => {
            stream.push(last);
            stream.close();
          }, FINAL_RESULT_GRACE_MS);
        },
      });
    } catch (error) {
      stream.fail(error);
    }
  }
}
