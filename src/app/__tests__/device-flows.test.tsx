// The device walks of `.maestro/` (run by EAS on an emulator and a simulator, or by a local
// Maestro) walked here over the app as this platform renders it, on the demo catalogue that the
// walks' build carries: every selector must name a view the phones draw, so a renamed test id or
// label fails here, not only on a device.
import { readdirSync } from 'node:fs';
import { Platform } from 'react-native';

import { resetAdsConsent } from '../../ads/consent/ads-consent';
import { setDemoAdsMode } from '../../ads/network/demo/mode';
import { linksSettings } from '../../../config/links-config';
import { readDemoCatalogue } from '../../../file-reading/demo-catalogue';
import { startTestCatalogue } from '../../../test/catalogue';
import { resetDemoAds } from '../../../test/demo-ads-harness';
import {
  AD_SCREEN_FLOW,
  type Command,
  FLOWS_DIR,
  FlowWalk,
  MAX_WAIT_MS,
  readFlow,
  runFlowFile,
  type Selector,
  selectorOf,
  substitute,
} from '../../../test/maestro-walk';
import { renderApp, type RenderedApp, setScreen } from '../../../test/render-app';

/** The ad SDK's own controls that the ad subflow names: Google's close button on iOS. */
const AD_SDK_CONTROLS = ['text:Close Advertisement'];

const WALKS = readdirSync(FLOWS_DIR)
  .filter((name) => name.endsWith('.yaml') && name !== 'config.yaml')
  .sort();

const key = (s: Selector): string[] => [
  ...(s.id !== undefined ? [`id:${s.id}`] : []),
  ...(s.text !== undefined ? [`text:${s.text}`] : []),
];

/** Every selector a flow names, through the subflows it runs (with their environment). */
function selectorsOf(
  file: string,
  env: Record<string, string> = {},
  into = new Map<string, string>(),
) {
  const visit = (commands: Command[], env: Record<string, string>) => {
    for (const raw of commands) {
      if (typeof raw === 'string') continue;
      const [name, arg] = Object.entries(substitute(raw, env))[0]!;
      const a = arg as Record<string, unknown>;
      const add = (spec: unknown) => {
        if (spec) for (const k of key(selectorOf(spec as Selector))) into.set(k, file);
      };
      if (['tapOn', 'assertVisible', 'assertNotVisible'].includes(name)) add(arg);
      if (name === 'extendedWaitUntil') [a.visible, a.notVisible].forEach(add);
      const when = (a?.when ?? a?.while) as Record<string, unknown> | undefined;
      if (when) [when.visible, when.notVisible].forEach(add);
      if (name === 'repeat') visit(a.commands as Command[], env);
      if (name === 'runFlow') {
        const inner = { ...env, ...((a?.env as Record<string, string>) ?? {}) };
        const target = runFlowFile(file, arg);
        if (target) selectorsOf(target, inner, into);
        else visit(a.commands as Command[], inner);
      }
    }
  };
  visit(readFlow(file).commands, env);
  return into;
}

describe('the flow files', () => {
  test('there are walks for an episode with its server, a category and search', () => {
    expect(WALKS).toEqual(['browse-category.yaml', 'search-arabic.yaml', 'watch-episode.yaml']);
  });

  test.each([...WALKS, 'subflows/open-home.yaml', AD_SCREEN_FLOW])(
    '%s starts the app the builds make',
    (file) => {
      const ids = linksSettings({});
      expect(readFlow(file).header.appId).toBe(ids.androidPackage);
      expect(readFlow(file).header.appId).toBe(ids.iosBundleId);
    },
  );

  test('only the ad subflow names a control that is not the app’s: Google’s close button', () => {
    const named = [...selectorsOf(AD_SCREEN_FLOW).keys()];
    // Besides it, the subflow waits for the app view its caller names.
    expect(named.filter((k) => k !== 'id:${APP_VIEW}')).toEqual(AD_SDK_CONTROLS);
  });
});

describe(`walked as on ${Platform.OS}`, () => {
  let app: RenderedApp | null = null;
  const found = new Set<string>();

  beforeEach(async () => {
    setScreen(390, 844);
    await startTestCatalogue(readDemoCatalogue());
    setDemoAdsMode('fill');
    // Consent as an earlier session left it: ads may be requested.
    resetAdsConsent({ canRequestAds: true });
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    app?.dispose();
    app = null;
    resetDemoAds();
    jest.restoreAllMocks();
  });

  // Each walk's steps wait on states, each up to the walk's bound; this one ends a hung walk.
  test.each(WALKS)(
    '%s',
    async (file) => {
      app = renderApp();
      const walk = new FlowWalk(app);
      await walk.run(file);
      walk.found.forEach((k) => found.add(k));
    },
    3 * MAX_WAIT_MS,
  );

  test('every selector of the walks named a view that was drawn', () => {
    const named = new Map<string, string>();
    for (const walk of WALKS) selectorsOf(walk, {}, named);
    const missed = [...named]
      .filter(
        ([k, file]) => !found.has(k) && !(file === AD_SCREEN_FLOW && AD_SDK_CONTROLS.includes(k)),
      )
      .map(([k, file]) => `${k} (${file})`);
    expect(missed).toEqual([]);
  });
});
