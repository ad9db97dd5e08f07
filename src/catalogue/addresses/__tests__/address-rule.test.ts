import { URL as WhatwgUrl } from 'node:url';

import { addressProblem } from '../../../../tools/catalogue/address';
import { resolveVideoAddress } from '../../../episode/video-address';
import { checkAddress, type AddressRefusal } from '../address-rule';
import { pictureUri } from '../picture-address';

// React Native's own URL (the one jest runs with) is partial; Node's is the full parser.

// The app's origin on a phone in development (catalogue-base.ts), against which relative addresses
// resolve.
const BASE = 'http://127.0.0.1:8080';

// One table for every place that takes a catalogue address: the app's video pages and pictures and
// the catalogue checker. A row's verdict is the address loaded, or why it is refused; a third
// column is the video pages' verdict where it differs from the pictures'.
const CASES: readonly (readonly [string, string | AddressRefusal, AddressRefusal?])[] = [
  // As written, or as a browser's URL parser writes them.
  ['https://video.example/embed/1?x=2', 'https://video.example/embed/1?x=2'],
  ['http://video.example:8443/p', 'http://video.example:8443/p'],
  ['HTTPS://Video.Example', 'https://video.example/'],
  ['https://video.example:443/p', 'https://video.example/p'],
  ['http://video.example:08080/p', 'http://video.example:8080/p'],
  ['https://cdn.example.com:8443/v?ep=1#t=3', 'https://cdn.example.com:8443/v?ep=1#t=3'],
  ['https://video.example/a/./b/../c/%2e%2E/d', 'https://video.example/a/d'],
  ['https://video.example.', 'https://video.example./'],
  // Internationalised names, in punycode; unencoded characters in the path, percent-encoded.
  ['https://مثال.إختبار/فيديو', 'https://xn--mgbh0fb.xn--kgbechtv/%D9%81%D9%8A%D8%AF%D9%8A%D9%88'],
  ['https://Bücher.example/', 'https://xn--bcher-kva.example/'],
  ['https://faß.de/', 'https://xn--fa-hia.de/'],
  // Punycode is the same name: read as the name it encodes, by the same rule.
  ['http://xn--mgbh0fb.example/', 'http://xn--mgbh0fb.example/'],
  ['http://XN--MGBH0FB.Example/', 'http://xn--mgbh0fb.example/'],
  ['https://xn--mgbh0fb.xn--kgbechtv/', 'https://xn--mgbh0fb.xn--kgbechtv/'],
  ['https://xn--bcher-kva.example/', 'https://xn--bcher-kva.example/'],
  ['https://xn--ls8h.example/', 'https://xn--ls8h.example/'],
  ['https://💩.example/', 'https://xn--ls8h.example/'],
  ['https://xn--abc-.example/', 'host'], // "abc", an ASCII name spelt another way
  ['https://xn--mgbh0fb-.example/', 'host'],
  ['https://xn--zz.example/', 'host'], // not punycode
  ['https://xn--.example/', 'host'],
  ['https://xn--wca.example/', 'host'], // "Ü", which a URL parser writes as "ü"
  ['https://xn--a-ecp.example/', 'host'], // "a⒈", which it maps to "a1."
  ['https://xn--mgbh0fba-.example/', 'host'],
  ['https://\u0301a.example/', 'host'], // a label that begins with a combining mark
  ['https://xn--a-wbb.example/', 'host'], // the same label in punycode
  [
    'https://video.example/my video.html?q=a b#t c',
    'https://video.example/my%20video.html?q=a%20b#t%20c',
  ],
  ['https://video.example/{x}"<>`?\'"', 'https://video.example/%7Bx%7D%22%3C%3E%60?%27%22'],
  // Numeric hosts: dotted-quad IPv4 and bracketed IPv6 only.
  ['http://127.0.0.1:8080/p', 'http://127.0.0.1:8080/p'],
  ['http://0.0.0.0/', 'http://0.0.0.0/'],
  // A frame's policy cannot name an IPv6 host, so a video page on one could never be shown.
  ['http://[::1]:9000/p', 'http://[::1]:9000/p', 'ipv6-host'],
  ['http://[0:0:0:0:0:0:0:1]/', 'http://[::1]/', 'ipv6-host'],
  ['http://[2001:DB8:0:0:1:0:0:1]/', 'http://[2001:db8::1:0:0:1]/', 'ipv6-host'],
  ['http://[::ffff:1.2.3.4]/', 'http://[::ffff:102:304]/', 'ipv6-host'],
  ['http://127.1:8080/', 'numeric-host'],
  ['http://127.0.1/', 'numeric-host'],
  ['http://2130706433/', 'numeric-host'],
  ['http://0x7f.0.0.1/', 'numeric-host'],
  ['http://0x7f000001/', 'numeric-host'],
  ['http://0177.0.0.1/', 'numeric-host'],
  ['http://127.0.0.01/', 'numeric-host'],
  ['http://127.0.0.1./', 'numeric-host'],
  ['http://256.0.0.1/', 'numeric-host'],
  ['http://1.2.3.4.5/', 'numeric-host'],
  ['http://video.example.42/', 'numeric-host'],
  ['http://video.0x/', 'numeric-host'],
  ['http://[::1::2]/', 'host'],
  ['http://[1:2:3:4:5:6:7:8:9]/', 'host'],
  ['http://[::1%25eth0]/', 'host'],
  ['http://[::1]x/', 'host'],
  // Relative addresses, against the app's origin.
  ['/demo/video/server-2.html?ep=7', 'http://127.0.0.1:8080/demo/video/server-2.html?ep=7'],
  ['demo/covers/ep-01.jpg', 'http://127.0.0.1:8080/demo/covers/ep-01.jpg'],
  ['?ep=1', 'http://127.0.0.1:8080/?ep=1'],
  ['/demo/../covers/a b.jpg', 'http://127.0.0.1:8080/covers/a%20b.jpg'],
  // Another host, without a scheme to rely on, or hidden behind something else.
  ['//cdn.example/p', 'scheme-relative'],
  ['https://user@video.example/p', 'user-info'],
  ['https://user:pass@video.example/p', 'user-info'],
  ['https://video.example@evil.example/', 'user-info'],
  ['https://evil%2Eexample/', 'host'],
  ['https://ｅｖｉｌ.example/', 'host'],
  ['https://evil。example/', 'host'],
  ['https://ev\u00ADil.example/', 'host'],
  ['https://مثالa.example/', 'host'],
  ['https://bad host/p', 'host'],
  ['http://-dash.example/', 'host'],
  ['https://under_score.example/', 'host'],
  // Ports.
  ['https://video.example:65535/', 'https://video.example:65535/'],
  ['https://video.example:65536/', 'port'],
  ['https://video.example:0/', 'port'],
  ['https://video.example:99999999999/', 'port'],
  ['https://video.example:8o/', 'port'],
  // Other schemes, whatever they are used for: data: and blob: pictures too.
  ['javascript:alert(1)', 'scheme'],
  ['JavaScript:alert(1)', 'scheme'],
  ['data:image/png;base64,iVBORw0KGgo=', 'scheme'],
  ['data:text/html,<script>alert(1)</script>', 'scheme'],
  ['blob:http://127.0.0.1:8080/0b1c', 'scheme'],
  ['file:///etc/passwd', 'scheme'],
  ['intent://scan/#Intent;scheme=zxing;end', 'scheme'],
  ['ftp://files.example/v.mp4', 'scheme'],
  ['about:blank', 'scheme'],
  ['C:\\videos\\a.mp4', 'scheme'],
  // What a browser would clean up into another scheme or another host.
  ['java\tscript:alert(1)', 'unsafe-character'],
  ['java\nscript:alert(1)', 'unsafe-character'],
  [' javascript:alert(1)', 'unsafe-character'],
  ['https://video.example/p ', 'unsafe-character'],
  ['/\\evil.example/p', 'unsafe-character'],
  ['https:\\\\evil.example', 'unsafe-character'],
  ['https://video.example/\u0000', 'unsafe-character'],
  ['https://video.example/\uD800', 'malformed'],
  // Not an address at all.
  ['', 'empty'],
  ['https://', 'no-host'],
  ['https:video.example', 'no-host'],
  ['http:///video.example', 'no-host'],
];

const REFUSALS = new Set<string>([
  'empty',
  'unsafe-character',
  'scheme',
  'scheme-relative',
  'no-host',
  'user-info',
  'host',
  'numeric-host',
  'port',
  'malformed',
  'ipv6-host',
]);

const outcome = (verdict: string) =>
  REFUSALS.has(verdict) ? { ok: false, reason: verdict } : { ok: true, url: verdict };

const ROWS = CASES.map(([raw, verdict, video = verdict]) => [raw, verdict, video] as const);

describe.each(ROWS)('%j', (raw, verdict, videoVerdict) => {
  const loads = !REFUSALS.has(verdict);

  test(loads ? `loads ${verdict}` : `is refused (${verdict})`, () => {
    expect(checkAddress(raw, BASE, 'picture')).toEqual(
      loads ? { ok: true, url: verdict } : { ok: false, reason: verdict },
    );
  });

  test('the video pages, the pictures and the checker agree', () => {
    expect(resolveVideoAddress(raw, BASE)).toEqual(outcome(videoVerdict));
    expect(checkAddress(raw, BASE, 'video-page')).toEqual(outcome(videoVerdict));
    expect(pictureUri(raw)).toBe(loads ? verdict : null);
    expect(addressProblem(raw, 'imageUrl') === null).toBe(loads);
    expect(addressProblem(raw, 'vid1') === null).toBe(!REFUSALS.has(videoVerdict));
  });

  if (loads) {
    test("it is the address the platform's URL parser makes of it", () => {
      expect(new WhatwgUrl(raw, BASE).href).toBe(verdict);
    });
  }
});

test('a relative address keeps the path of a base that has one', () => {
  expect(checkAddress('covers/x.jpg', 'https://media.example.org/app/', 'picture')).toEqual({
    ok: true,
    url: 'https://media.example.org/app/covers/x.jpg',
  });
  expect(checkAddress('/demo/v.html', 'file:///app', 'picture')).toEqual({
    ok: false,
    reason: 'malformed',
  });
});

test('a relative video page resolved against an IPv6 origin is refused as well', () => {
  expect(checkAddress('/v.html', 'http://[::1]:8081', 'video-page')).toEqual({
    ok: false,
    reason: 'ipv6-host',
  });
  expect(checkAddress('/c.jpg', 'http://[::1]:8080', 'picture')).toEqual({
    ok: true,
    url: 'http://[::1]:8080/c.jpg',
  });
});

test('the checker names the scheme it refuses', () => {
  expect(addressProblem('vbscript:msgbox(1)', 'vid1')).toContain('vbscript:');
});
