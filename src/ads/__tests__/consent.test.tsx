// Consent gathering at start-up, through the demo network's consent tool: the message first, no
// ad request until it is answered, then requests that follow the answer.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AdHost, initialiseAds, useInterstitialSlot, useRewardedGate } from '..';
import * as diagnostics from '../../platform/diagnostics';
import { adsConsentState, showPrivacyOptions } from '../consent/ads-consent';
import { setDemoConsentMode } from '../network/demo/consent-mode';
import { DEMO_LOAD_MS, demoAdNetwork } from '../network/demo/network';
import { startDemoAds, stopDemoAds } from '../../../test/demo-ads-harness';

const MESSAGE = 'رسالة موافقة تجريبية';

// A page with both kinds of slot: an entry behind the interstitial step, a tile behind the gate.
function Page({ navigate }: { navigate: (to: string) => void }) {
  const { showInterstitialAd } = useInterstitialSlot();
  const { showRewardedAd } = useRewardedGate();
  return (
    <>
      <Pressable
        onPress={() => {
          showInterstitialAd();
          navigate('entry');
        }}
      >
        <Text>entry</Text>
      </Pressable>
      <Pressable onPress={() => showRewardedAd(() => navigate('server'))}>
        <Text>server</Text>
      </Pressable>
    </>
  );
}

// The consent tool answers through promises: let them run.
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

let debugLines: string[];

beforeEach(() => {
  debugLines = [];
  jest.spyOn(diagnostics, 'debugPrint').mockImplementation((line) => {
    debugLines.push(line);
  });
});

afterEach(() => {
  stopDemoAds();
  jest.restoreAllMocks();
});

function start(mode: 'none' | 'required') {
  const ads = startDemoAds('fill', { consentSettled: false });
  setDemoConsentMode(mode);
  const initialize = jest.spyOn(demoAdNetwork, 'initialize');
  const navigate = jest.fn<void, [string]>();
  const view = render(
    <>
      <Page navigate={navigate} />
      <AdHost />
    </>,
  );
  act(() => initialiseAds());
  const requests = (kind: 'interstitial' | 'rewarded') =>
    ads.events.filter((e) => e.kind === kind && e.type === 'load').map((e) => e.request);
  return { ads, initialize, navigate, view, requests };
}

test('consent required: the message comes before any request; the answer decides the requests', async () => {
  const { ads, initialize, navigate, requests } = start('required');
  await settle();

  const message = screen.getByLabelText(MESSAGE);
  expect(message.props.role).toBe('dialog');
  expect(message.props['aria-modal']).toBe(true);
  expect(screen.getByText(MESSAGE)).toBeTruthy();

  // Waiting is not a failed load: nothing is requested, counted, retried or logged.
  ads.advance(60_000);
  expect(ads.events).toEqual([]);
  expect(initialize).not.toHaveBeenCalled();
  expect(debugLines).toEqual([]);

  // Declining still lets ads be requested, as non-personalised ones.
  fireEvent.press(screen.getByLabelText('عدم الموافقة'));
  await settle();
  expect(screen.queryByLabelText(MESSAGE)).toBeNull();
  expect(initialize).toHaveBeenCalledTimes(1);
  expect(requests('interstitial')).toEqual([{ nonPersonalisedOnly: true }]);
  expect(requests('rewarded')).toEqual([{ nonPersonalisedOnly: true }]);
  expect(adsConsentState().privacyOptionsRequired).toBe(true);

  ads.advance(DEMO_LOAD_MS);
  fireEvent.press(screen.getByText('entry'));
  expect(navigate).toHaveBeenCalledWith('entry');
  expect(screen.getByText('غير مخصّص')).toBeTruthy();

  // The privacy options bring the message back; consenting makes the next requests personalised.
  act(() => showPrivacyOptions());
  fireEvent.press(screen.getByLabelText('موافقة'));
  await settle();
  fireEvent.press(screen.getByLabelText('إغلاق'));
  expect(requests('interstitial')).toEqual([
    { nonPersonalisedOnly: true },
    { nonPersonalisedOnly: false },
  ]);
  expect(initialize).toHaveBeenCalledTimes(1);
});

test('a tap while the slots wait finds no ad: the entry opens at once, the tile opens nothing', async () => {
  const { ads, navigate } = start('required');
  await settle();
  fireEvent.press(screen.getByText('entry'));
  fireEvent.press(screen.getByText('server'));
  expect(navigate.mock.calls).toEqual([['entry']]);
  expect(debugLines).toEqual(['Ad is not ready yet']);
  expect(ads.events).toEqual([]);
});

test('consent not required (the default): no message, no privacy options, personalised requests', async () => {
  const { initialize, requests } = start('none');
  expect(requests('interstitial')).toEqual([]);
  await settle();
  expect(screen.queryByLabelText(MESSAGE)).toBeNull();
  expect(initialize).toHaveBeenCalledTimes(1);
  expect(requests('interstitial')).toEqual([{ nonPersonalisedOnly: false }]);
  expect(requests('rewarded')).toEqual([{ nonPersonalisedOnly: false }]);
  expect(adsConsentState()).toMatchObject({ canRequestAds: true, privacyOptionsRequired: false });
  act(() => showPrivacyOptions());
  expect(screen.queryByLabelText(MESSAGE)).toBeNull();
});

test('a page closed while it waits requests nothing once consent comes', async () => {
  const { ads, view } = start('required');
  await settle();
  view.rerender(<AdHost />);
  fireEvent.press(screen.getByLabelText('موافقة'));
  await settle();
  ads.advance(60_000);
  expect(ads.events).toEqual([]);
});

test('start-up never throws: neither a failing start nor a rejected initialisation escapes', async () => {
  startDemoAds('fill', { consentSettled: false });
  jest.spyOn(demoAdNetwork, 'initialize').mockImplementationOnce(() => {
    throw new Error('no SDK');
  });
  expect(() => initialiseAds()).not.toThrow();
  await settle();

  startDemoAds('fill', { consentSettled: false });
  const rejected = Promise.reject(new Error('offline'));
  const handled = jest.spyOn(rejected, 'catch');
  jest.spyOn(demoAdNetwork, 'initialize').mockReturnValueOnce(rejected);
  act(() => initialiseAds());
  await settle();
  expect(handled).toHaveBeenCalledTimes(1);
});
