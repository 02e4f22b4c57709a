// The review question bound to the running app: one prompter per videos screen, holding that
// screen's in-memory date, and the dialog it asks with. The caller renders `dialog` anywhere in
// its page (the native dialog sits in the top layer, whatever its place in the tree).
import type { VNode } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Dialog } from '../ui/dialog.tsx';
import { useAppScope } from '../scope/app-scope.ts';
import { ReviewPrompter, type ReviewAnswer } from './review-prompter.ts';

export const reviewTexts = {
  title: 'هل التطبيق نال إعجابك ؟',
  text: 'نود معرفة رأيك في التطبيق',
  notYet: 'ليس بعد',
  sure: 'طبعا',
} as const;

export interface ReviewPrompterHandle {
  /** Reads the date of the last prompt; started when the screen opens, not awaited. */
  load(): void;
  /** Asks when the review is available here and the pause is over; settles when all is done. */
  askForReview(): Promise<void>;
  /** The question while it is on screen, else null. */
  readonly dialog: VNode | null;
}

export function useReviewPrompter(): ReviewPrompterHandle {
  const { platform, reviewAvailable } = useAppScope();
  const [answer, setAnswer] = useState<((value: ReviewAnswer) => void) | null>(null);
  const pending = useRef<((value: ReviewAnswer) => void) | null>(null);

  const prompter = useMemo(
    () =>
      new ReviewPrompter({
        preferences: platform.preferences,
        clock: platform.clock,
        review: platform.review,
        ask: () =>
          new Promise<ReviewAnswer>((resolve) => {
            pending.current = resolve;
            setAnswer(() => resolve);
          }),
      }),
    [platform],
  );

  // A screen that goes while asking counts as a dismissal.
  useEffect(() => () => pending.current?.(undefined), []);

  const close = (value: ReviewAnswer) => {
    const resolve = pending.current;
    pending.current = null;
    setAnswer(null);
    resolve?.(value);
  };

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

  const dialog =
    answer === null ? null : (
      <Dialog
        open
        title={reviewTexts.title}
        text={reviewTexts.text}
        actions={[
          { label: reviewTexts.notYet, onSelect: () => close(false) },
          { label: reviewTexts.sure, onSelect: () => close(true) },
        ]}
        onDismiss={() => close(undefined)}
      />
    );

  return { ...handle, dialog };
}
