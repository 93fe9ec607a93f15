import type { BookView, Speech, SpokenSentence } from '../../platform';

export type ReadAloudState = 'idle' | 'speaking' | 'paused';

type Source = Pick<BookView, 'readAloud' | 'readAloudNext' | 'highlightSentence'>;

/**
 * Reads the book aloud sentence by sentence from the current page, highlighting the sentence being
 * spoken. Pausing stops the voice; resuming says the interrupted sentence again from its start,
 * which every engine can do (not every one can pause mid-word).
 */
export class ReadAloud {
  private sentences: SpokenSentence[] = [];
  private at = 0;
  // Each run of the loop has a number; a newer one makes older ones stop at their next step.
  private run = 0;
  state: ReadAloudState = 'idle';

  constructor(
    private readonly source: Source,
    private readonly speech: Speech,
    private readonly language: string,
    private readonly onChange: (state: ReadAloudState) => void,
    private readonly onError: (error: unknown) => void,
  ) {}

  async start(): Promise<void> {
    const mine = this.stopVoice();
    this.set('speaking');
    try {
      this.sentences = (await this.source.readAloud()) ?? [];
    } catch (error) {
      return this.fail(mine, error);
    }
    this.at = 0;
    if (mine === this.run) await this.loop(mine);
  }

  pause(): void {
    if (this.state !== 'speaking') return;
    this.stopVoice();
    this.set('paused');
  }

  async resume(): Promise<void> {
    if (this.state !== 'paused') return;
    const mine = ++this.run;
    this.set('speaking');
    await this.loop(mine);
  }

  stop(): void {
    this.stopVoice();
    this.set('idle');
  }

  private stopVoice(): number {
    this.run++;
    this.speech.stop();
    return this.run;
  }

  private set(state: ReadAloudState): void {
    this.state = state;
    this.onChange(state);
  }

  private fail(mine: number, error: unknown): void {
    if (mine !== this.run) return;
    this.stop();
    this.onError(error);
  }

  private async loop(mine: number): Promise<void> {
    try {
      while (mine === this.run) {
        if (this.at >= this.sentences.length) {
          const next = await this.source.readAloudNext();
          if (mine !== this.run) return;
          if (!next) return this.stop();
          this.sentences = next;
          this.at = 0;
          continue;
        }
        const sentence = this.sentences[this.at] as SpokenSentence;
        this.source.highlightSentence(sentence.mark);
        const end = await this.speech.speak(sentence.text, this.language);
        if (mine !== this.run) return;
        // The system cut the voice short (another app took the audio): stop, keeping the place.
        if (end === 'stopped') return this.pause();
        this.at++;
      }
    } catch (error) {
      this.fail(mine, error);
    }
  }
}
