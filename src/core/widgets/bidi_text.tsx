import { Fragment, type ReactNode } from 'react';

/**
 * Mixed Arabic and Latin text in reading order. A phone, code, file name or amount inside Arabic
 * text is isolated, so its own marks ("+", ".", parentheses) stay with it and the parts around it
 * keep their order.
 */

/** A left-to-right part: a phone, a code, a number, a file name. */
export function Ltr({ children }: { children: ReactNode }) {
  return <bdi dir="ltr">{children}</bdi>;
}

/**
 * Parts joined by " · ", each isolated with its own direction, read in the order given. A line
 * breaks only between parts, so a phone or a date among them is never split.
 */
export function IsolatedParts({ parts }: { parts: readonly string[] }) {
  return (
    <>
      {parts.map((part, index) => (
        <Fragment key={index}>
          {index > 0 && ' · '}
          <bdi style={{ whiteSpace: 'nowrap' }}>{part}</bdi>
        </Fragment>
      ))}
    </>
  );
}

export interface BidiRun {
  readonly text: string;
  /** A Latin run that begins or ends with a mark (".gif", "+967…", "(SAR)", "closed."). */
  readonly isolated: boolean;
}

const ARABIC = /\p{Script=Arabic}/u;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
const STRONG_EDGES = /^[\p{L}\p{N}](.*[\p{L}\p{N}])?$/su;
const isLatinWord = (word: string) => !ARABIC.test(word) && LETTER_OR_DIGIT.test(word);
// Marks that end a clause of the Arabic line around a name ("من Transactions:", "Amount،").
const CLAUSE_END = /[:\u060C\u061B\u061F]+$/u;

/**
 * The runs of one line. Latin words next to each other (only white space between them) form one
 * run; it is isolated when a mark stands at its edge, since the text around would take that mark
 * into its own direction. Runs with a letter or digit at both edges already read in order.
 */
export function bidiRuns(line: string): BidiRun[] {
  const runs: BidiRun[] = [];
  for (const run of latinRuns(line)) {
    const isolated = run.isolated && !STRONG_EDGES.test(run.text);
    const last = runs.at(-1);
    if (last !== undefined && !last.isolated && !isolated) runs[runs.length - 1] = { text: last.text + run.text, isolated };
    else runs.push({ text: run.text, isolated });
  }
  return runs;
}

/** Latin runs marked isolated, everything else not. */
function latinRuns(line: string): BidiRun[] {
  const runs: BidiRun[] = [];
  let pendingSpace = '';
  const push = (text: string, isolated: boolean) => {
    const last = runs.at(-1);
    if (last !== undefined && last.isolated === isolated) runs[runs.length - 1] = { text: last.text + text, isolated };
    else runs.push({ text, isolated });
  };
  for (const piece of line.split(/(\s+)/u)) {
    if (piece === '') continue;
    if (/^\s+$/u.test(piece)) {
      pendingSpace += piece;
      continue;
    }
    const isolated = isLatinWord(piece);
    const last = runs.at(-1);
    // White space joins a Latin run only when another Latin word follows it.
    if (pendingSpace !== '') push(pendingSpace, isolated && last?.isolated === true);
    pendingSpace = '';
    const clauseEnd = isolated ? (CLAUSE_END.exec(piece)?.[0] ?? '') : '';
    const word = piece.slice(0, piece.length - clauseEnd.length);
    if (clauseEnd !== '' && isLatinWord(word)) {
      push(word, true);
      push(clauseEnd, false);
    } else {
      push(piece, isolated);
    }
  }
  if (pendingSpace !== '') push(pendingSpace, false);
  return runs;
}

/** A message as text: its Latin runs isolated, its line breaks kept. */
export function MixedText({ text }: { text: string }) {
  return (
    <>
      {text.split('\n').map((line, lineIndex) => (
        <Fragment key={lineIndex}>
          {lineIndex > 0 && <br />}
          {bidiRuns(line).map((run, index) => (run.isolated ? <Ltr key={index}>{run.text}</Ltr> : run.text))}
        </Fragment>
      ))}
    </>
  );
}
