// The videos of one book, narrowed as the learner types. A tap opens the player, after the ad
// when one is paced for it; each return from the player may ask for a review. This shell reads
// the notifier and the app; `VideosView` draws what it is handed.
import { useCallback, useLayoutEffect, useRef } from 'preact/hooks';
import type { Video } from '../data/entities.ts';
import { VideosNotifier } from '../data/notifiers.ts';
import { PlayerScreen } from '../engagement/player-screen.tsx';
import { useReviewPrompter } from '../engagement/use-review-prompter.ts';
import { usePageStack } from '../ui/page-stack.tsx';
import { useCatalogueList, useListLoad } from './notifier-context.tsx';
import { usePacedOpening } from './use-screen-interstitial.ts';
import { VideosView } from './videos-view.tsx';

export function VideosScreen({ bookId }: { bookId: bigint }) {
  const stack = usePageStack();
  const notifier = useCatalogueList(VideosNotifier, drawnFromNotifier);
  const review = useReviewPrompter();
  const { load: loadReview, askForReview } = review;
  // Started before the ad load and the list fetch (layout effects run in this order).
  useLayoutEffect(() => loadReview(), [loadReview]);
  const openPaced = usePacedOpening('videos', 'after');
  const loadStarted = useListLoad(notifier, bookId);
  // The next book opens with an empty search; nobody listens for this change, so no notification.
  useLayoutEffect(
    () => () => {
      notifier.query = '';
    },
    [notifier],
  );

  const openLatest = (video: Video) =>
    openPaced(() => {
      void stack.push(() => <PlayerScreen video={video} />).then(() => void askForReview());
    });
  // One function for the screen's life, so that a row whose video stays through a search is
  // left as it is; it calls the newest `open`.
  const openRef = useRef(openLatest);
  openRef.current = openLatest;
  const open = useCallback((video: Video) => openRef.current(video), []);

  return (
    <VideosView
      loading={notifier.loading || !loadStarted}
      videos={notifier.visibleVideos}
      searching={notifier.query !== ''}
      onSearch={(text) => notifier.search(text)}
      onOpen={open}
      onBack={() => stack.pop()}
      onRefresh={() => void notifier.load(bookId)}
      dialog={review.dialog}
    />
  );
}

/**
 * All the screen draws from the notifier. Typing on often keeps the matches (the notifier then
 * keeps the same list), and such a keystroke rebuilds nothing.
 */
const drawnFromNotifier = (notifier: VideosNotifier): readonly unknown[] => [notifier.loading, notifier.visibleVideos, notifier.query === ''];
