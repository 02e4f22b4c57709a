// What the videos screen draws: the page, the search bar over the list (or the indicator, or the
// empty text) and the review question when one is asked.
import { Component, type ComponentChildren, type VNode } from 'preact';
import { useRef } from 'preact/hooks';
import type { Video } from '../data/entities.ts';
import { sameItems } from '../data/notifiers.ts';
import { AppBar } from '../ui/app-bar.tsx';
import { Fab } from '../ui/fab.tsx';
import { LazyList } from '../ui/lazy-list.tsx';
import { SearchField } from '../ui/search-field.tsx';
import { REFRESH } from './catalogue-screen.tsx';
import { VideoCard } from './picture-cards.tsx';
import { LoadingIndicator } from './loading-indicator.tsx';
import { MessageView } from './message-view.tsx';
import { ScreenPage } from './screen-page.tsx';

export interface VideosViewProps {
  /** The list is loading, or its load has not started yet. */
  readonly loading: boolean;
  /** The matches of the search, or the whole book while nothing is searched. */
  readonly videos: readonly Video[];
  /** Whether a search text is entered: the search bar then stays even with no match. */
  readonly searching: boolean;
  readonly onSearch: (text: string) => void;
  /** The same function for the screen's life, so that rows kept through a search stay as they are. */
  readonly onOpen: (video: Video) => void;
  readonly onBack: () => void;
  readonly onRefresh: () => void;
  readonly dialog: ComponentChildren;
}

export function VideosView(props: VideosViewProps) {
  const videos = useSameWhileEqual(props.videos);
  const { onOpen } = props;
  let body: VNode;
  if (props.loading) body = <LoadingIndicator />;
  else if (videos.length > 0 || props.searching)
    body = (
      <>
        <SearchField hint="ابحث عن فيديو..." onInput={props.onSearch} />
        <LazyList
          count={videos.length}
          estimateRowSize={ONE_LINE_CARD}
          label="الفيديوهات"
          data={videos}
          // Rows are known by position: a search hands each row element on screen the video now
          // at its place, instead of removing and building rows, and the virtualizer lays out
          // the new count without looking up a key for each of up to 10,000 videos.
          renderRow={(index) => <VideoRow video={videos[index] as Video} onOpen={onOpen} />}
          // A search that changes the matches draws every row built again: two rows past each
          // edge are enough to scroll into at a fling's start, and cost half as much as four.
          overscan={VIDEO_OVERSCAN}
        />
      </>
    );
  else body = <MessageView text="لا توجد فيديوهات" />;

  return (
    <div class="videos-screen" onPointerDown={blurSearchOutside}>
      <ScreenPage appBar={<AppBar title="الفيديوهات" onBack={props.onBack} />} fab={<Fab codePoint={REFRESH} label="تحديث" onClick={props.onRefresh} />}>
        {body}
      </ScreenPage>
      {props.dialog}
    </div>
  );
}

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

interface VideoRowProps {
  readonly video: Video;
  readonly onOpen: (video: Video) => void;
}

/**
 * One video's tap target, drawn from its video alone. Its tap handler is made once per row and
 * reads the video it holds at the tap, so a search that hands the row another video changes
 * only what shows of it, and allocates nothing for the row.
 */
class VideoRow extends Component<VideoRowProps> {
  private readonly open = (): void => this.props.onOpen(this.props.video);

  override shouldComponentUpdate(next: VideoRowProps): boolean {
    return next.video !== this.props.video || next.onOpen !== this.props.onOpen;
  }

  override render({ video }: VideoRowProps) {
    return (
      <button type="button" class="card-button" aria-label={video.name || undefined} onClick={this.open}>
        <VideoCard video={video} />
      </button>
    );
  }
}

/** A tap outside the focused search bar closes the keyboard; the tap itself goes on. */
function blurSearchOutside(event: PointerEvent): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLInputElement) || !active.classList.contains('search-field__input')) return;
  const target = event.target;
  if (target instanceof Node && active.closest('.search-field')?.contains(target)) return;
  active.blur();
}
