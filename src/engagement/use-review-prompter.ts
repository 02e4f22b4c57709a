// The review question bound to the running app: one prompter per videos screen, holding that
// screen's in-memory date, and the dialog it asks with. The caller renders `dialog` anywhere in
// its page (the native dialog sits in the top layer, whatever its place in the tree).
import { h, type VNode } from 'preact';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useAppScope } from '../scope/app-scope.ts';
import { ReviewDialog, type ReviewDialogProps } from './review-dialog.tsx';
import { ReviewPrompter, type ReviewAnswer } from './review-prompter.ts';

export interface ReviewPrompterHandle {
  /** Reads the date of the last prompt; started when the screen opens, not awaited. */
  load(): void;
  /** Asks when the review is available here and the pause is over; settles when all is done. */
  askForReview(): Promise<void>;
  /** The question while it is on screen, else null. */
  readonly dialog: VNode<ReviewDialogProps> | null;
}

/** The question as a promise the prompter awaits, and whether it is on screen. */
function useQuestion() {
  const [asking, setAsking] = useState(false);
  const pending = useRef<((value: ReviewAnswer) => void) | null>(null);
  const ask = useCallback(
    () =>
      new Promise<ReviewAnswer>((resolve) => {
        pending.current = resolve;
        setAsking(true);
      }),
    [],
  );
  const answer = useCallback((value: ReviewAnswer) => {
    const resolve = pending.current;
    pending.current = null;
    setAsking(false);
    resolve?.(value);
  }, []);
  // A screen that goes while asking counts as a dismissal.
  useEffect(() => () => pending.current?.(undefined), []);
  return { asking, ask, answer };
}

export function useReviewPrompter(): ReviewPrompterHandle {
  const { platform, reviewAvailable } = useAppScope();
  const { asking, ask, answer } = useQuestion();
  const prompter = useMemo(
    () => new ReviewPrompter({ preferences: platform.preferences, clock: platform.clock, review: platform.review, ask }),
    [platform, ask],
  );
  const handle = useMemo(
    () => ({
      load: () => {
        prompter.load().catch((error: unknown) => platform.log.write(`Error reading lastPromptDate: ${String(error)}`));
      },
      askForReview: async () => {
        if (!reviewAvailable) return;
        try {
          await prompter.askForReview();
        } catch (error) {
          platform.log.write(`Error storing lastPromptDate: ${String(error)}`);
        }
      },
    }),
    [prompter, platform, reviewAvailable],
  );
  return { ...handle, dialog: asking ? h(ReviewDialog, { onAnswer: answer }) : null };
}
