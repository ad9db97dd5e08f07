import { useCallback, useEffect, useState } from 'react';

import { appServices } from './app-services';
import { settleLaunchEntry } from './links/launch-entry';
import { MyApp } from './my-app';
import { StartUpFailure } from './start-up-failure';
import { StartUpWait } from './start-up-wait';
import { main, type StartUpServices } from './start-up';
import { useFirstScreenFonts } from './theme/font-loading';

type Phase = 'starting' | 'ready' | 'failed';

/** The root component: runs start-up, then the app; no page exists before the back end is ready. */
export function Root({ services = appServices }: { services?: StartUpServices }) {
  const [phase, setPhase] = useState<Phase>('starting');
  const [attempt, setAttempt] = useState(0);
  const fontsSettled = useFirstScreenFonts();
  const entrySettled = useLaunchEntrySettled();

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

  const retry = useCallback(() => {
    setPhase('starting');
    setAttempt((n) => n + 1);
  }, []);

  if (phase === 'failed') return <StartUpFailure onRetry={retry} />;
  // Missing fonts fall back to the system's; they never keep the app from starting.
  // The pages read the address as they start: the history entry is settled first.
  if (phase === 'starting' || !fontsSettled || !entrySettled) return <StartUpWait />;
  return <MyApp />;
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
