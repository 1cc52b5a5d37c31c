/** How one listening session runs. */
export interface SpeechListenOptions {
  /** A BCP 47 tag, "ar-SA" for the quick entry. */
  readonly locale: string;
  /** Whether results arrive while the owner is still speaking. */
  readonly partialResults: boolean;
  /** Listening ends after this long without speech. */
  readonly pauseForMs: number;
  /** Listening ends after this long in all. */
  readonly listenForMs: number;
}

export interface SpeechListener {
  /** The whole sentence heard so far; `final` marks the session's last result. */
  onResult(words: string, final: boolean): void;
  /** Listening ended: by its limits, a stop, a cancel or a recognition error. Called once per session. */
  onEnd(): void;
}

/** The device's speech recognizer and the microphone permission it needs; one session at a time. */
export interface SpeechRecognizer {
  /** Whether the device has a recognizer at all. */
  initialize(): Promise<boolean>;
  /** Asks for the microphone; true only when it is granted. */
  requestPermission(): Promise<boolean>;
  /** Whether the recognizer can listen now. */
  isAvailable(): Promise<boolean>;
  /** Starts a session; fails when it cannot start. */
  listen(options: SpeechListenOptions, listener: SpeechListener): Promise<void>;
  /** Ends the session, keeping what was heard (a final result may still follow); resolves once it has ended. */
  stop(): Promise<void>;
  /** Ends the session, dropping what was heard. */
  cancel(): Promise<void>;
}

/** A recognizer that follows a script; tests say what it answers and speak through it. */
export class ScriptedSpeechRecognizer implements SpeechRecognizer {
  initialized: boolean | Error = true;
  permission = true;
  available = true;
  startFailure: Error | null = null;
  readonly sessions: SpeechListenOptions[] = [];
  stops = 0;
  cancels = 0;
  private _listener: SpeechListener | null = null;

  async initialize(): Promise<boolean> {
    if (this.initialized instanceof Error) throw this.initialized;
    return this.initialized;
  }

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async listen(options: SpeechListenOptions, listener: SpeechListener): Promise<void> {
    this.sessions.push(options);
    if (this.startFailure !== null) throw this.startFailure;
    this._listener = listener;
  }

  /** Like a recognizer that heard no more: the session ends. */
  async stop(): Promise<void> {
    this.stops += 1;
    this.end();
  }

  async cancel(): Promise<void> {
    this.cancels += 1;
    this.end();
  }

  get listening(): boolean {
    return this._listener !== null;
  }

  /** The owner is heard saying `words` (the whole sentence so far). */
  hear(words: string, final = false): void {
    this._listener?.onResult(words, final);
    if (final) this.end();
  }

  /** The session ends, as after its silence or length limit. */
  end(): void {
    const listener = this._listener;
    this._listener = null;
    listener?.onEnd();
  }
}
