import { useCallback, useEffect, useMemo, useState } from 'react';

import { appServices } from './app-services';
import {
  FirstScreenProvider,
  firstScreenReads,
  type FirstScreenData,
  type FirstScreenReads,
} from '../catalogue/reads/first-screen';
import { currentAddress } from '../routes/current-address';
import { settleLaunchEntry } from '../routes/launch-entry';
import { pageAddressOf } from '../routes/linking';
import { MyApp } from './my-app';
import { StartUpFailure } from './start-up-failure';
import { StartUpWait } from './start-up-wait';
import { runStartUp, type StartUpServices } from './start-up';
import { markStartUp } from '../platform/start-up-marks';
import { useFirstScreenFonts } from '../theme/font-loading';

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
  const reads = useDrawnPageReads(firstScreen);

  useEffect(() => {
    let current = true;
    runStartUp(services).then(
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
    if (hydrating) markStartUp('hydrated');
  }, [hydrating]);

  // Made once: the root's own changes (fonts in, the entry settled) leave the app's tree alone. On
  // a page drawn on the server, redrawing it then would take over at once, in one long task, every
  // part still waiting to be taken over part by part.
  const app = useMemo(
    () => (
      <FirstScreenProvider reads={reads}>
        <MyApp />
      </FirstScreenProvider>
    ),
    [reads],
  );

  const retry = useCallback(() => {
    setPhase('starting');
    setAttempt((n) => n + 1);
  }, []);

  if (phase === 'failed') return <StartUpFailure onRetry={retry} />;
  // Missing fonts fall back to the system's; they never keep the app from starting.
  // The pages read the address as they start: the history entry is settled first.
  const waiting = phase === 'starting' || !fontsSettled || !entrySettled;
  if (waiting && !hydrating) return <StartUpWait />;
  return app;
}

/**
 * The server's answers, for the hooks of the page as drawn. They hold while the address is the one
 * the page was drawn for: the parts of that page hydrate as their code arrives, each from the
 * answers it was drawn with; a page opened later reads the catalogue as it is then.
 */
function useDrawnPageReads(firstScreen: FirstScreenData | null): FirstScreenReads {
  const [reads] = useState((): FirstScreenReads => {
    const answers = firstScreenReads(firstScreen);
    // As the app names the page: the navigator takes the address over as the page hydrates part
    // by part, and drops the switches it was opened with, on the same page.
    const page = () => {
      const address = currentAddress();
      return address === null ? null : pageAddressOf(address);
    };
    const drawnFor = page();
    return {
      answer: (request) => (page() === drawnFor ? answers.answer(request) : undefined),
      total: (request) => (page() === drawnFor ? answers.total(request) : undefined),
      record: () => undefined,
    };
  });
  return reads;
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
