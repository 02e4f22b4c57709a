// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { initialRemoteSettings } from '../data/remote-settings.ts';
import { createTestPlatform } from '../platform/testing/index.ts';
import { BackDispatcher, BackDispatcherContext } from '../ui/back-dispatcher.ts';
import { AppScopeContext } from '../scope/app-scope.ts';
import { reviewTexts } from './review-dialog.tsx';
import { useReviewPrompter, type ReviewPrompterHandle } from './use-review-prompter.ts';
import { lastPromptDateKey } from './review-prompter.ts';

afterEach(cleanup);

function setup({ reviewAvailable = true } = {}) {
  const platform = createTestPlatform();
  const dispatcher = new BackDispatcher();
  let handle!: ReviewPrompterHandle;
  function VideosPage() {
    handle = useReviewPrompter();
    return <main>{handle.dialog}</main>;
  }
  render(
    <AppScopeContext.Provider value={{ platform, settings: initialRemoteSettings(), reviewAvailable, adPacer: { shouldShow: () => false } }}>
      <BackDispatcherContext.Provider value={dispatcher}>
        <VideosPage />
      </BackDispatcherContext.Provider>
    </AppScopeContext.Provider>,
  );
  /** Starts the question as the videos screen does after a player closed. */
  const ask = async () => {
    let done!: Promise<void>;
    await act(async () => {
      done = handle.askForReview();
    });
    // Wrapped: handing the promise back bare from an async function would wait for it.
    return { done };
  };
  return { platform, dispatcher, handle: () => handle, ask };
}

const dialog = () => screen.queryByRole('dialog');

describe('useReviewPrompter', () => {
  it('asks with the title, the text and the two answers in order; "طبعا" starts the review', async () => {
    const { platform, ask } = setup();
    const { done } = await ask();
    expect(dialog()).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('هل التطبيق نال إعجابك ؟');
    expect(screen.getByText('نود معرفة رأيك في التطبيق')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['ليس بعد', 'طبعا']);
    fireEvent.click(screen.getByRole('button', { name: reviewTexts.sure }));
    await act(() => done);
    expect(dialog()).toBeNull();
    expect(platform.review.requests).toBe(1);
    expect(platform.preferences.values.get(lastPromptDateKey)).toBe(String(platform.clock.now()));
  });

  it.each([
    ['"ليس بعد"', () => fireEvent.click(screen.getByRole('button', { name: reviewTexts.notYet }))],
    ['a tap outside', () => fireEvent.click(screen.getByRole('dialog'))],
    ['Escape', () => screen.getByRole('dialog').dispatchEvent(new Event('cancel', { cancelable: true }))],
  ])('closes on %s without a review, stores the date and asks nothing more for 30 days', async (_case, close) => {
    const { platform, ask } = setup();
    const { done } = await ask();
    act(() => {
      close();
    });
    await act(() => done);
    expect(dialog()).toBeNull();
    expect(platform.review.requests).toBe(0);
    expect(platform.preferences.values.has(lastPromptDateKey)).toBe(true);
    await ask();
    expect(dialog()).toBeNull();
  });

  it('stays open on a tap inside it that is not an answer', async () => {
    const { ask } = setup();
    await ask();
    fireEvent.click(screen.getByText(reviewTexts.text));
    fireEvent.click(screen.getByRole('heading'));
    expect(dialog()).toBeTruthy();
  });

  it('takes the back action while open and gives it up once closed', async () => {
    const { platform, dispatcher, ask } = setup();
    const { done } = await ask();
    act(() => {
      expect(dispatcher.dispatch()).toBe(true);
    });
    await act(() => done);
    expect(dialog()).toBeNull();
    expect(platform.review.requests).toBe(0);
    expect(dispatcher.dispatch()).toBe(false);
  });

  it('reads the stored date when the screen opens', async () => {
    const { platform, handle, ask } = setup();
    platform.preferences.values.set(lastPromptDateKey, String(platform.clock.now() - 3 * 24 * 3600 * 1000));
    await act(async () => {
      handle().load();
    });
    await ask();
    expect(dialog()).toBeNull();
  });

  it('never asks where the review is not available', async () => {
    const { platform, ask } = setup({ reviewAvailable: false });
    await ask();
    await ask();
    expect(dialog()).toBeNull();
    expect(platform.preferences.values.size).toBe(0);
  });
});
