import { useCallback, useEffect, useState } from 'react';

import { appServices } from './app-services';
import {
  FirstScreenProvider,
  firstScreenReads,
  type FirstScreenData,
  type FirstScreenReads,
} from './catalogue/first-screen';
import { settleLaunchEntry } from './links/launch-entry';
import { MyApp } from './my-app';
import { StartUpFailure } from './start-up-failure';
import { StartUpWait } from './start-up-wait';
import { main, markStartUp, type StartUpServices } from './start-up';
import { useFirstScreenFonts } from './theme/font-loading';

type Phase = 'starting' | 'ready' | 'failed';

type RootProps = {
  services?: StartUpServices;
  /**
   * What the page the app starts in was drawn from on the server: the app then takes that page
   * over as it is (its back end already open, its history entry settled), with no wait screen.
   */
  firstScreen?: FirstScreenData | null;
};

/**
 * The root component: runs start-up, then the app; no page exists before the back end is ready,
 * unless the page was drawn on the server.
 */
export function Root({ services = appServices, firstScreen = null }: RootProps) {
  const hydrating = firstScreen !== null;
  const [phase, setPhase] = useState<Phase>(hydrating ? 'ready' : 'starting');
  const [attempt, setAttempt] = useState(0);
  const fontsSettled = useFirstScreenFonts();
  const entrySettled = useLaunchEntrySettled();
  const { reads, drop } = useDrawnPageReads(firstScreen);

  useEffect(() => {
    let current = true;
    main(services).then(
      () => current && setPhase('ready'),
      (error: unknown) => {
        console.warn('start-up failed:', error);
        if (current) setPhase('failed');
      },
    );
    return () => {
      current = false;
    };
  }, [services, attempt]);

  // The first commit of a hydrated page: its nodes are the server's, and it answers taps.
  useEffect(() => {
    if (!hydrating) return;
    drop();
    markStartUp('hydrated');
  }, [hydrating, drop]);

  const retry = useCallback(() => {
    setPhase('starting');
    setAttempt((n) => n + 1);
  }, []);

  if (phase === 'failed') return <StartUpFailure onRetry={retry} />;
  // Missing fonts fall back to the system's; they never keep the app from starting.
  // The pages read the address as they start: the history entry is settled first.
  const waiting = phase === 'starting' || !fontsSettled || !entrySettled;
  if (waiting && !hydrating) return <StartUpWait />;
  return (
    <FirstScreenProvider reads={reads}>
      <MyApp />
    </FirstScreenProvider>
  );
}

/**
 * The server's answers, for the hooks of the page as drawn; dropped once that page is hydrated, so
 * that a page opened later reads the catalogue as it is then, not as it was drawn.
 */
function useDrawnPageReads(firstScreen: FirstScreenData | null): {
  reads: FirstScreenReads;
  drop: () => void;
} {
  const [held] = useState(() => {
    let answers = firstScreenReads(firstScreen);
    const reads: FirstScreenReads = {
      answer: (request) => answers.answer(request),
      record: () => undefined,
    };
    return {
      reads,
      drop: () => {
        answers = firstScreenReads(null);
      },
    };
  });
  return held;
}

function useLaunchEntrySettled(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let current = true;
    settleLaunchEntry().then(() => current && setSettled(true));
    return () => {
      current = false;
    };
  }, []);
  return settled;
}
