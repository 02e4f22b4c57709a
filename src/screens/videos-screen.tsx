// The videos of one book, narrowed as the learner types. A tap opens the player, after the ad
// when one is paced for it; each return from the player may ask for a review.
import type { VNode } from 'preact';
import { memo } from '../ui/memo.ts';
import { useCallback, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Video } from '../data/entities.ts';
import { sameItems, type VideosNotifier } from '../data/notifiers.ts';
import { useAppScope } from '../engagement/app-scope.ts';
import { PlayerScreen } from '../engagement/player-screen.tsx';
import { useReviewPrompter } from '../engagement/use-review-prompter.ts';
import { AppBar } from '../ui/app-bar.tsx';
import { useBackHandler } from '../ui/back-dispatcher.ts';
import { Fab } from '../ui/fab.tsx';
import { LazyList } from '../ui/lazy-list.tsx';
import { usePageStack } from '../ui/page-stack.tsx';
import { SearchField } from '../ui/search-field.tsx';
import { REFRESH } from './catalogue-screen.tsx';
import { VideoCard } from './item-cards.tsx';
import { LoadingIndicator } from './loading-indicator.tsx';
import { MessageView } from './message-view.tsx';
import { useVideosNotifier } from './notifier-context.tsx';
import { ScreenPage } from './screen-page.tsx';
import { useScreenInterstitial } from './use-screen-interstitial.ts';

export function VideosScreen({ bookId }: { bookId: bigint }) {
  const { adPacer, reviewAvailable } = useAppScope();
  const stack = usePageStack();
  const notifier = useVideosNotifier(drawnFromNotifier);
  const review = useReviewPrompter();
  // Started before the ad load and the list fetch (layout effects run in this order).
  useLayoutEffect(() => review.load(), []);
  const interstitial = useScreenInterstitial('videos');
  const [adShowing, setAdShowing] = useState(false);
  const loadStarted = useRef(false);
  const latestNotifier = useRef(notifier);
  latestNotifier.current = notifier;

  useLayoutEffect(() => {
    loadStarted.current = true;
    void notifier.load(bookId);
    // The next book opens with an empty search; nobody listens for this change, so no notification.
    return () => {
      latestNotifier.current.query = '';
    };
  }, []);

  // While the ad is up the learner stays on this page: back is held until it is gone.
  useBackHandler(() => undefined, adShowing);

  const play = (video: Video) => {
    void stack.push(() => <PlayerScreen video={video} />).then(() => {
      if (reviewAvailable) void review.askForReview();
    });
  };

  const openLatest = (video: Video) => {
    if (!stack.canPush() || adShowing) return;
    const shown = interstitial.showIfPaced(adPacer, () => {
      setAdShowing(false);
      play(video);
      interstitial.loadAd();
    });
    if (shown) {
      setAdShowing(true);
      return;
    }
    interstitial.loadAd();
    play(video);
  };

  // One function for the screen's life, so that a row whose video stays through a search is
  // left as it is; it calls the newest `open`.
  const openRef = useRef(openLatest);
  openRef.current = openLatest;
  const open = useCallback((video: Video) => openRef.current(video), []);

  const videos = useSameWhileEqual(notifier.visibleVideos);
  let body: VNode;
  if (notifier.loading || !loadStarted.current) body = <LoadingIndicator />;
  else if (videos.length > 0 || notifier.query !== '')
    body = (
      <>
        <SearchField hint="ابحث عن فيديو..." onInput={(text) => notifier.search(text)} />
        <LazyList
          count={videos.length}
          estimateRowSize={ONE_LINE_CARD}
          label="الفيديوهات"
          data={videos}
          // Rows are known by position: a search hands each row element on screen the video now
          // at its place, instead of removing and building rows, and the virtualizer lays out
          // the new count without looking up a key for each of up to 10,000 videos.
          renderRow={(index) => <VideoRow video={videos[index]!} onOpen={open} />}
          // A search that changes the matches draws every row built again: two rows past each
          // edge are enough to scroll into at a fling's start, and cost half as much as four.
          overscan={VIDEO_OVERSCAN}
        />
      </>
    );
  else body = <MessageView text="لا توجد فيديوهات" />;

  return (
    <div class="videos-screen" onPointerDown={blurSearchOutside}>
      <ScreenPage
        appBar={<AppBar title="الفيديوهات" onBack={() => stack.pop()} />}
        fab={<Fab codePoint={REFRESH} label="تحديث" onClick={() => void notifier.load(bookId)} />}
      >
        {body}
      </ScreenPage>
      {review.dialog}
    </div>
  );
}

/**
 * All the screen draws from the notifier. Typing on often keeps the matches (the notifier then
 * keeps the same list), and such a keystroke rebuilds nothing.
 */
const drawnFromNotifier = (notifier: VideosNotifier): readonly unknown[] => [notifier.loading, notifier.visibleVideos, notifier.query === ''];

/** A row's height when the name takes one line, as most do: such rows need no second layout. */
const ONE_LINE_CARD = 165;

/** Rows built beyond each edge of the viewport. */
const VIDEO_OVERSCAN = 2;

/**
 * The previous array while the new one holds the same videos in the same order: typing on
 * often keeps the matches as they were, and then the list has nothing to lay out or draw.
 */
function useSameWhileEqual(videos: readonly Video[]): readonly Video[] {
  const kept = useRef(videos);
  const previous = kept.current;
  if (previous !== videos && !sameItems(previous, videos)) kept.current = videos;
  return kept.current;
}

const VideoRow = memo(function VideoRow({ video, onOpen }: { video: Video; onOpen: (video: Video) => void }) {
  return (
    <button type="button" class="card-button" aria-label={video.name || undefined} onClick={() => onOpen(video)}>
      <VideoCard video={video} />
    </button>
  );
});

/** A tap outside the focused search bar closes the keyboard; the tap itself goes on. */
function blurSearchOutside(event: PointerEvent): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLInputElement) || !active.classList.contains('search-field__input')) return;
  const target = event.target;
  if (target instanceof Node && active.closest('.search-field')?.contains(target)) return;
  active.blur();
}
