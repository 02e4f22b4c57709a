// The review question: "do you like the app?", with "not yet" and "sure". Dismissing it (back,
// Escape, a tap outside) is no answer.
import { Dialog } from '../ui/dialog.tsx';
import type { ReviewAnswer } from './review-prompter.ts';

export const reviewTexts = {
  title: 'هل التطبيق نال إعجابك ؟',
  text: 'نود معرفة رأيك في التطبيق',
  notYet: 'ليس بعد',
  sure: 'طبعا',
} as const;

export interface ReviewDialogProps {
  readonly onAnswer: (answer: ReviewAnswer) => void;
}

export function ReviewDialog({ onAnswer }: ReviewDialogProps) {
  return (
    <Dialog
      open
      title={reviewTexts.title}
      text={reviewTexts.text}
      actions={[
        { label: reviewTexts.notYet, onSelect: () => onAnswer(false) },
        { label: reviewTexts.sure, onSelect: () => onAnswer(true) },
      ]}
      onDismiss={() => onAnswer(undefined)}
    />
  );
}
