import type { SpeechListener, SpeechListenOptions, SpeechRecognizer } from '../speech_recognition';

/** The part of the Web Speech API's recognition object that is used here. */
interface BrowserRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((event: SpeechRecognitionEvent) => void) | null;
  onerror: ((event: SpeechRecognitionErrorEvent) => void) | null;
  onspeechstart: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognitionConstructor = new () => BrowserRecognition;

// Errors after which listening again cannot help; the session is cancelled at once.
const PERMANENT_ERRORS: ReadonlySet<string> = new Set([
  'not-allowed',
  'service-not-allowed',
  'audio-capture',
  'language-not-supported',
]);

function recognitionConstructor(): RecognitionConstructor | null {
  const scope = globalThis as { SpeechRecognition?: RecognitionConstructor; webkitSpeechRecognition?: RecognitionConstructor };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

/** The sentence heard so far: every result's best alternative, in order. */
function transcriptOf(event: SpeechRecognitionEvent): { words: string; final: boolean } {
  let words = '';
  for (let index = 0; index < event.results.length; index += 1) words += event.results[index]?.[0]?.transcript ?? '';
  const last = event.results[event.results.length - 1];
  return { words: words.trim(), final: last?.isFinal ?? false };
}

interface Session {
  readonly recognition: BrowserRecognition;
  readonly ended: Promise<void>;
}

/**
 * Speech through the browser's SpeechRecognition (webkitSpeechRecognition in Chrome), one
 * utterance per session. The API has no silence or length limit of its own: timers stop it.
 */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private _session: Session | null = null;

  async initialize(): Promise<boolean> {
    return recognitionConstructor() !== null;
  }

  /** Opening the microphone once is what makes the browser ask; the stream is closed at once. */
  async requestPermission(): Promise<boolean> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  async isAvailable(): Promise<boolean> {
    return recognitionConstructor() !== null;
  }

  async listen(options: SpeechListenOptions, listener: SpeechListener): Promise<void> {
    const Recognition = recognitionConstructor();
    if (Recognition === null) throw new Error('Speech recognition not available');
    this._session?.recognition.abort();
    const recognition = new Recognition();
    recognition.lang = options.locale;
    recognition.interimResults = options.partialResults;
    recognition.continuous = false;
    recognition.maxAlternatives = 1;

    let silence: ReturnType<typeof setTimeout> | undefined;
    const restartSilence = () => {
      clearTimeout(silence);
      silence = setTimeout(() => recognition.stop(), options.pauseForMs);
    };
    const length = setTimeout(() => recognition.stop(), options.listenForMs);
    let markEnded = () => {};
    const ended = new Promise<void>((resolve) => {
      markEnded = resolve;
    });

    recognition.onspeechstart = restartSilence;
    recognition.onresult = (event) => {
      restartSilence();
      const { words, final } = transcriptOf(event);
      listener.onResult(words, final);
    };
    recognition.onerror = (event) => {
      if (PERMANENT_ERRORS.has(event.error)) recognition.abort();
    };
    recognition.onend = () => {
      clearTimeout(silence);
      clearTimeout(length);
      if (this._session?.recognition === recognition) this._session = null;
      markEnded();
      listener.onEnd();
    };

    this._session = { recognition, ended };
    try {
      recognition.start();
    } catch (error) {
      clearTimeout(length);
      this._session = null;
      throw error;
    }
    restartSilence();
  }

  async stop(): Promise<void> {
    const session = this._session;
    if (session === null) return;
    session.recognition.stop();
    await session.ended;
  }

  async cancel(): Promise<void> {
    this._session?.recognition.abort();
  }
}
