import { maskParts } from './log-mask';

// Every console line of the app goes through here, so tests can read them and nothing else prints.
// Console labels are kept exactly as the system spells them, typos included ("phonne = ", "uel = ").
export type LogSink = (line: string) => void;

const defaultSink: LogSink = (line) => console.log(line);
let sink: LogSink = defaultSink;

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.toString();
  if (part === undefined) return 'null';
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

export const logger = {
  /** Writes one line made of the parts, as the app's diagnostic text, with personal data masked. */
  log(...parts: unknown[]): void {
    sink(maskParts(parts).map(describe).join(''));
  },
  /** Redirects the lines (tests); returns a function that restores the previous sink. */
  setSink(next: LogSink): () => void {
    const previous = sink;
    sink = next;
    return () => {
      sink = previous;
    };
  },
};
