import { lazyModule } from '../../platform';
import { onMaskingArrived, type Masking } from './masking-slot';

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

// The masking comes after the first screen: with the other lazy modules (preloadLazyModules), or
// sooner with the web API client, which uses it too. The first line does not fetch it, or it
// would compete with the first screen's own code. Until it is in, lines wait, in order: a line is
// never written unmasked. Should its code not come (a browser gone offline first), they keep
// waiting, the oldest dropped past a bound.
const waitingBound = 200;
const waiting: unknown[][] = [];
let mask: Masking | undefined;

onMaskingArrived((masking) => {
  mask = masking;
  for (const parts of waiting.splice(0)) write(parts);
});

/** Loads the masking, then writes the lines that waited for it. */
export const loadLogMask = lazyModule(() => import('./log-mask'));

function write(parts: readonly unknown[]): void {
  sink((mask as Masking)(parts).map(describe).join(''));
}

export const logger = {
  /** Writes one line made of the parts, as the app's diagnostic text, with personal data masked. */
  log(...parts: unknown[]): void {
    if (mask) return write(parts);
    waiting.push(parts);
    if (waiting.length > waitingBound) waiting.shift();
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
