// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../platform/testing/index.ts';
import type { Level, Video } from '../data/entities.ts';
import { BooksNotifier, LevelsNotifier, ModulesNotifier, VideosNotifier } from '../data/notifiers.ts';
import { ServiceRegistry } from '../data/service-registry.ts';
import { NotifierProviders, useLevelsNotifier, useVideosNotifier } from './notifier-context.tsx';

afterEach(cleanup);

function level(name: string): Level {
  return { code: 1n, name };
}

/** A registry over repositories that answer with whatever the test hands them. */
function createSubject(videos: Video[] = []) {
  const answers: ReturnType<typeof deferred<Level[]>>[] = [];
  const created: LevelsNotifier[] = [];
  const registry = new ServiceRegistry();
  registry.registerFactory(LevelsNotifier, () => {
    const notifier = new LevelsNotifier({
      getLevels: () => {
        const answer = deferred<Level[]>();
        answers.push(answer);
        return answer.promise;
      },
    });
    created.push(notifier);
    return notifier;
  });
  registry.registerFactory(ModulesNotifier, () => new ModulesNotifier({ getModules: async () => [] }));
  registry.registerFactory(BooksNotifier, () => new BooksNotifier({ getBooks: async () => [] }));
  registry.registerFactory(VideosNotifier, () => new VideosNotifier({ getVideos: async () => videos }));
  return { registry, answers, created };
}

function LevelsView({ id, loadOnMount = false }: { id: string; loadOnMount?: boolean }) {
  const notifier = useLevelsNotifier();
  useEffect(() => {
    if (loadOnMount) void notifier.load();
  }, [notifier, loadOnMount]);
  const state = notifier.loading ? 'loading' : notifier.items.map((item) => item.name).join(',') || 'empty';
  return <p data-testid={id}>{state}</p>;
}

describe('NotifierProviders', () => {
  it('resolves nothing until a view reads, then one instance for every reader', () => {
    const subject = createSubject();
    const { rerender } = render(<NotifierProviders registry={subject.registry}>{null}</NotifierProviders>);
    expect(subject.created).toHaveLength(0);

    rerender(
      <NotifierProviders registry={subject.registry}>
        <LevelsView id="a" />
        <LevelsView id="b" />
      </NotifierProviders>,
    );
    expect(subject.created).toHaveLength(1);
  });

  it('rebuilds every reader on each notification, including one sent while the reader mounts', async () => {
    const subject = createSubject();
    render(
      <NotifierProviders registry={subject.registry}>
        <LevelsView id="a" loadOnMount />
        <LevelsView id="b" />
      </NotifierProviders>,
    );
    // The load started in the first view's mount effect notified before its first paint.
    expect(screen.getByTestId('a').textContent).toBe('loading');
    expect(screen.getByTestId('b').textContent).toBe('loading');

    await act(async () => subject.answers[0]!.resolve([level('الأول'), level('الثاني')]));
    expect(screen.getByTestId('a').textContent).toBe('الأول,الثاني');
    expect(screen.getByTestId('b').textContent).toBe('الأول,الثاني');
  });

  it('disposes what it created when it goes away, and a load ending later reaches no one', async () => {
    const subject = createSubject();
    const { unmount } = render(
      <NotifierProviders registry={subject.registry}>
        <LevelsView id="a" loadOnMount />
      </NotifierProviders>,
    );
    const notifier = subject.created[0]!;
    unmount();
    expect(notifier.hasListeners).toBe(false);
    expect(() => notifier.addListener(() => undefined)).toThrow(/disposed/);
    await act(async () => subject.answers[0]!.resolve([level('متأخر')]));
  });

  it('rebuilds a reader that lists what it shows only when one of those changed', async () => {
    const subject = createSubject([
      { name: 'Lesson 1', videoId: 'a', videoImage: '' },
      { name: 'Review', videoId: 'b', videoImage: '' },
    ]);
    let builds = 0;
    let notifier: VideosNotifier | undefined;
    function VideosView() {
      notifier = useVideosNotifier((n) => [n.loading, n.visibleVideos]);
      builds++;
      return <p data-testid="v">{notifier.visibleVideos.map((video) => video.name).join(',')}</p>;
    }
    render(
      <NotifierProviders registry={subject.registry}>
        <VideosView />
      </NotifierProviders>,
    );
    await act(() => notifier!.load(1n));
    expect(screen.getByTestId('v').textContent).toBe('Lesson 1,Review');
    const before = builds;
    await act(() => notifier!.search('l'));
    expect(screen.getByTestId('v').textContent).toBe('Lesson 1');
    expect(builds).toBe(before + 1);
    // The same matches: the notifier keeps its list, the view is left as it is.
    await act(() => notifier!.search('les'));
    await act(() => notifier!.search('lesson'));
    expect(builds).toBe(before + 1);
    await act(() => notifier!.search(''));
    expect(screen.getByTestId('v').textContent).toBe('Lesson 1,Review');
    expect(builds).toBe(before + 2);
  });

  it('refuses a read outside the providers', () => {
    function Orphan() {
      useVideosNotifier();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow(/no NotifierProviders/);
  });
});
