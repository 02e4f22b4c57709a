// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../platform/testing/index.ts';
import type { Level, Video } from '../data/entities.ts';
import { VideosNotifier } from '../data/notifiers.ts';
import { BooksNotifier, LevelsNotifier, ModulesNotifier } from '../data/register-services.ts';
import { ServiceRegistry } from '../data/service-registry.ts';
import { NotifierProvider, useCatalogueList } from './notifier-context.tsx';

// Unmounts what each test rendered: the test ids `a` and `b` are used again by the next test, and
// `screen` searches the whole page.
afterEach(cleanup);

function level(name: string): Level {
  return { code: 1n, name };
}

/** A registry over repositories that answer with whatever the test hands them. */
function createSubject(videos: Video[] = []) {
  // One entry per call of `get`, in call order. A load stays pending until the test settles its
  // entry, so the loading state can be looked at in between.
  const answers: ReturnType<typeof deferred<Level[]>>[] = [];
  // Filled by the factory, so its length says how often the registry built a notifier.
  const created: LevelsNotifier[] = [];
  const registry = new ServiceRegistry();
  registry.registerFactory(LevelsNotifier, () => {
    const notifier = new LevelsNotifier({
      get: () => {
        const answer = deferred<Level[]>();
        answers.push(answer);
        return answer.promise;
      },
    });
    created.push(notifier);
    return notifier;
  });
  registry.registerFactory(ModulesNotifier, () => new ModulesNotifier({ get: async () => [] }));
  registry.registerFactory(BooksNotifier, () => new BooksNotifier({ get: async () => [] }));
  registry.registerFactory(VideosNotifier, () => new VideosNotifier({ get: async () => videos }));
  return { registry, answers, created };
}

function LevelsView({ id, loadOnMount = false }: { id: string; loadOnMount?: boolean }) {
  const notifier = useCatalogueList(LevelsNotifier);
  // This passive effect runs after the layout effect in which `useCatalogueList` subscribes, so
  // the notification that `load` sends at its start is heard.
  useEffect(() => {
    if (loadOnMount) void notifier.load(null);
  }, [notifier, loadOnMount]);
  // No items join to an empty string, which `||` turns into `empty`.
  const state = notifier.loading ? 'loading' : notifier.items.map((item) => item.name).join(',') || 'empty';
  return <p data-testid={id}>{state}</p>;
}

describe('NotifierProvider', () => {
  it('resolves nothing until a view reads, then one instance for every reader', () => {
    const subject = createSubject();
    const { rerender } = render(<NotifierProvider registry={subject.registry}>{null}</NotifierProvider>);
    expect(subject.created).toHaveLength(0);

    // The same provider with the same registry, now with readers. Both ask for one type, so the
    // second finds the holder the first one made and the factory runs once.
    rerender(
      <NotifierProvider registry={subject.registry}>
        <LevelsView id="a" />
        <LevelsView id="b" />
      </NotifierProvider>,
    );
    expect(subject.created).toHaveLength(1);
  });

  it('rebuilds every reader on each notification, including one sent while the reader mounts', async () => {
    const subject = createSubject();
    render(
      <NotifierProvider registry={subject.registry}>
        <LevelsView id="a" loadOnMount />
        <LevelsView id="b" />
      </NotifierProvider>,
    );
    // The load started in the first view's mount effect notified before its first paint.
    expect(screen.getByTestId('a').textContent).toBe('loading');
    // This view started no load: it shows the state of the notifier it shares with the first.
    expect(screen.getByTestId('b').textContent).toBe('loading');

    await act(async () => subject.answers[0]!.resolve([level('الأول'), level('الثاني')]));
    expect(screen.getByTestId('a').textContent).toBe('الأول,الثاني');
    expect(screen.getByTestId('b').textContent).toBe('الأول,الثاني');
  });

  it('disposes what it created when it goes away, and a load ending later reaches no one', async () => {
    const subject = createSubject();
    const { unmount } = render(
      <NotifierProvider registry={subject.registry}>
        <LevelsView id="a" loadOnMount />
      </NotifierProvider>,
    );
    // Taken before the unmount: afterwards the provider's holder has let go of its instance.
    const notifier = subject.created[0]!;
    expect(screen.getByTestId('a').textContent).toBe('loading');
    unmount();
    // Adding a listener throws once the notifier is disposed, which is how the test sees that the
    // provider disposed it.
    expect(() => notifier.addListener(() => undefined)).toThrow(/disposed/);
    // The late answer is taken without reaching the view that has gone.
    await act(async () => subject.answers[0]!.resolve([level('متأخر')]));
    expect(notifier.items.map((item) => item.name)).toEqual(['متأخر']);
    expect(screen.queryByTestId('a')).toBeNull();
  });

  it('rebuilds a reader that lists what it shows only when one of those changed', async () => {
    const subject = createSubject([
      { name: 'Lesson 1', videoId: 'a', videoImage: '' },
      { name: 'Review', videoId: 'b', videoImage: '' },
    ]);
    let builds = 0;
    let notifier: VideosNotifier | undefined;
    function VideosView() {
      // The two entries are compared by identity, so the view is rebuilt when `loading` flips or
      // `visibleVideos` becomes another array.
      notifier = useCatalogueList(VideosNotifier, (n) => [n.loading, n.visibleVideos]);
      builds++;
      return <p data-testid="v">{notifier.visibleVideos.map((video) => video.name).join(',')}</p>;
    }
    render(
      <NotifierProvider registry={subject.registry}>
        <VideosView />
      </NotifierProvider>,
    );
    await act(() => notifier!.load(1n));
    expect(screen.getByTestId('v').textContent).toBe('Lesson 1,Review');
    // Counted from here, so the rebuilds of mounting and loading do not matter.
    const before = builds;
    // `l` is in Lesson 1, whatever its case, but not in Review: the list goes from two videos to
    // one, which is one rebuild.
    await act(() => notifier!.search('l'));
    expect(screen.getByTestId('v').textContent).toBe('Lesson 1');
    expect(builds).toBe(before + 1);
    // The same matches: the notifier keeps its list, the view is left as it is.
    await act(() => notifier!.search('les'));
    await act(() => notifier!.search('lesson'));
    expect(builds).toBe(before + 1);
    // Back to both videos: the list is another one again, which makes the second rebuild.
    await act(() => notifier!.search(''));
    expect(screen.getByTestId('v').textContent).toBe('Lesson 1,Review');
    expect(builds).toBe(before + 2);
  });

  it('refuses a read outside the providers', () => {
    function Orphan() {
      useCatalogueList(VideosNotifier);
      return null;
    }
    // The hook finds no context and throws while rendering, before it asks for a holder; `render`
    // lets the error through.
    expect(() => render(<Orphan />)).toThrow(/no NotifierProvider/);
  });
});
