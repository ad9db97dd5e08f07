import { Suspense, useCallback, useState, type ComponentType } from 'react';

import type { PageProps } from '../../routes/navigation';
import type { PageName } from '../../routes/page-table';
import { FailAlonePage, LoadingPage } from '../../ui/fail-alone-page';

type Params<P extends PageName> = PageProps<P>['route']['params'];

/** What a page shows of itself while its code is on its way. */
export type LazyPageOptions<P extends PageName> = {
  /** The title of its bar, read from what it was opened with (a tapped document), if any. */
  title?: (params: Params<P>) => string | null;
};

/** A page whose code loads in its own chunk, when it is first opened or preloaded. */
export type LazyPage<P extends PageName> = ComponentType<PageProps<P>> & {
  /** Starts loading the page's code (once); resolves when it is in. */
  preload: () => Promise<unknown>;
};

/**
 * The page `load` gives, its code loaded when the page is first drawn or `preload` is called.
 * Until it is in, the page shows its progress under a working back control, and its bar's title
 * where `options.title` reads one from what it was opened with. Once loaded it draws
 * at once, with no progress in between (a page opened after its chunk was preloaded). Code that
 * cannot be fetched (the network) fails that page alone; the next time it is opened it is fetched
 * again.
 */
export function lazyPage<P extends PageName>(
  load: () => Promise<ComponentType<PageProps<P>>>,
  options: LazyPageOptions<P> = {},
): LazyPage<P> {
  let loaded: ComponentType<PageProps<P>> | null = null;
  let loading: Promise<ComponentType<PageProps<P>>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A chunk that did not arrive (the network) is fetched again at the next try.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  // One try at the code per opening of the page: a failed one is shown, not retried in a loop.
  type Attempt = { readonly settled: Promise<void>; failure?: { error: unknown } };
  const attempt = (): Attempt => {
    const made: Attempt = {
      settled: preload().then(
        () => undefined,
        (error: unknown) => {
          made.failure = { error };
        },
      ),
    };
    return made;
  };

  function Loaded({ attempt: tried, ...props }: PageProps<P> & { attempt: Attempt }) {
    const Page = loaded;
    if (Page) return <Page {...(props as PageProps<P>)} />;
    if (tried.failure) throw tried.failure.error;
    // Suspends until this try settles.
    throw tried.settled;
  }

  function Page(props: PageProps<P>) {
    const { navigation, route } = props;
    const onBack = useCallback(() => navigation.goBack(), [navigation]);
    const [tried] = useState(attempt);
    const title = options.title?.(route.params) ?? undefined;
    return (
      <FailAlonePage onBack={onBack}>
        <Suspense fallback={<LoadingPage onBack={onBack} title={title} />}>
          <Loaded {...props} attempt={tried} />
        </Suspense>
      </FailAlonePage>
    );
  }
  return Object.assign(Page, { preload });
}

/** Whether a page's component loads its code apart (and can be told to load it now). */
export function isLazyPage(component: object): component is { preload: () => Promise<unknown> } {
  return 'preload' in component && typeof component.preload === 'function';
}
