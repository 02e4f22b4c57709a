// A modal dialog on the native <dialog>: title, text and actions in order. Back, Escape or a tap
// on the backdrop close it without an answer (`onDismiss`).
import { useCallback, useEffect, useId, useLayoutEffect, useRef } from 'preact/hooks';
import { useBackHandler } from './back-dispatcher.ts';
import './dialog.css';

export interface DialogAction {
  readonly label: string;
  onSelect(): void;
}

export interface DialogProps {
  readonly open: boolean;
  readonly title: string;
  readonly text: string;
  readonly actions: readonly DialogAction[];
  onDismiss(): void;
}

/**
 * Drives the native dialog: shown modal while `open`, closed otherwise, the focus handed back to
 * what had it. Escape and back ask the owner (`dismiss`) rather than closing by themselves.
 */
function useModal(open: boolean, onDismiss: () => void) {
  const ref = useRef<HTMLDialogElement>(null);
  const opener = useRef<Element | null>(null);
  const latestDismiss = useRef(onDismiss);
  latestDismiss.current = onDismiss;
  const dismiss = useCallback(() => latestDismiss.current(), []);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (open && !element.open) {
      opener.current = element.ownerDocument.activeElement;
      element.showModal();
    } else if (!open && element.open) {
      element.close();
      restoreFocus(opener.current);
    }
  }, [open]);

  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    // Escape: the dialog closes when its owner says so, not by itself.
    const onCancel = (event: Event) => {
      event.preventDefault();
      dismiss();
    };
    element.addEventListener('cancel', onCancel);
    return () => {
      element.removeEventListener('cancel', onCancel);
      // Taken away while open (its owner is done with it): the focus goes back as well.
      if (element.open) {
        element.close();
        restoreFocus(opener.current);
      }
    };
  }, [dismiss]);

  useBackHandler(dismiss, open);
  return { ref, dismiss };
}

export function Dialog({ open, title, text, actions, onDismiss }: DialogProps) {
  const { ref, dismiss } = useModal(open, onDismiss);
  const titleId = useId();
  const textId = useId();
  return (
    <dialog
      ref={ref}
      class="dialog"
      aria-labelledby={titleId}
      aria-describedby={textId}
      onClick={(event) => {
        // The dialog box is all padding-free content, so a click on the element itself is the backdrop.
        if (event.target === event.currentTarget) dismiss();
      }}
    >
      <div class="dialog__body">
        <h2 id={titleId} class="dialog__title">
          {title}
        </h2>
        <p id={textId} class="dialog__text">
          {text}
        </p>
        <div class="dialog__actions">
          {actions.map((action) => (
            <button type="button" key={action.label} class="dialog__action" onClick={() => action.onSelect()}>
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </dialog>
  );
}

function restoreFocus(element: Element | null): void {
  if (element instanceof HTMLElement && element.isConnected) element.focus({ preventScroll: true });
}
