import { DemoConsentHost } from './consent-dialog';
import { DemoAdHost } from './overlay';

/** The demo network's layer above the app: its full-screen ads, and over them its consent message. */
export function DemoHost() {
  return (
    <>
      <DemoAdHost />
      <DemoConsentHost />
    </>
  );
}
