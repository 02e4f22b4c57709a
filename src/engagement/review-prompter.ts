// Asks now and then, after a video, whether the learner likes the app; a yes opens the store's
// review. The question comes at most once in 30 whole days, counted from the last time it closed.
import type { Clock, InAppReview, Preferences } from '../platform/ports.ts';

export const lastPromptDateKey = 'lastPromptDate';
const reviewPauseDays = 30;
const dayMs = 24 * 60 * 60 * 1000;

/** The learner's answer: yes, no, or none when the dialog was dismissed. */
export type ReviewAnswer = boolean | undefined;

export interface ReviewPrompterDeps {
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly review: InAppReview;
  /** Shows the question and settles when the dialog has closed. */
  readonly ask: () => Promise<ReviewAnswer>;
}

export class ReviewPrompter {
  /** When the question last closed, in ms since the epoch; none until known. */
  lastPromptDate: number | undefined;
  private prompting = false;
  /** Counts prompts, so a slow load cannot put back a date older than one just written. */
  private prompts = 0;

  constructor(private readonly deps: ReviewPrompterDeps) {}

  async load(): Promise<void> {
    const promptsBefore = this.prompts;
    const stored = await this.deps.preferences.getInteger(lastPromptDateKey);
    if (this.prompts !== promptsBefore) return;
    if (stored !== undefined && Number.isFinite(stored)) this.lastPromptDate = stored;
  }

  /** Whether the pause since the last prompt is over (a clock set back keeps it going). */
  isDue(now: number = this.deps.clock.now()): boolean {
    if (this.lastPromptDate === undefined) return true;
    return Math.trunc((now - this.lastPromptDate) / dayMs) >= reviewPauseDays;
  }

  async askForReview(): Promise<void> {
    if (this.prompting || !this.isDue()) return;
    this.prompting = true;
    try {
      const answer = await this.deps.ask();
      if (answer === true) {
        // Started and left alone: whatever the store does with it is not ours to look at.
        this.deps.review.requestReview().catch(() => undefined);
      }
      this.prompts++;
      const closedAt = Math.floor(this.deps.clock.now());
      try {
        await this.deps.preferences.setInteger(lastPromptDateKey, closedAt);
      } finally {
        // Even if the write failed, this screen does not ask again right away.
        this.lastPromptDate = closedAt;
      }
    } finally {
      this.prompting = false;
    }
  }
}
