import { resolveVideoAddress, sameAddress } from '../video-address';

const BASE = 'http://127.0.0.1:8080';

describe('resolveVideoAddress', () => {
  test.each([
    ['https://video.example/embed/1?x=2', 'https://video.example/embed/1?x=2'],
    ['http://video.example:8443/p', 'http://video.example:8443/p'],
    ['HTTPS://Video.Example', 'HTTPS://Video.Example'],
    ['https://user@video.example/p#t=3', 'https://user@video.example/p#t=3'],
    ['http://[::1]:9000/p', 'http://[::1]:9000/p'],
    ['/demo/video/server-2.html?ep=7', 'http://127.0.0.1:8080/demo/video/server-2.html?ep=7'],
    ['demo/video/server-2.html', 'http://127.0.0.1:8080/demo/video/server-2.html'],
    ['//cdn.example/p', 'http://cdn.example/p'],
  ])('loads %s as %s', (raw, url) => {
    expect(resolveVideoAddress(raw, BASE)).toEqual({ ok: true, url });
  });

  test.each([
    ['javascript:alert(1)', 'scheme'],
    ['JavaScript:alert(1)', 'scheme'],
    ['data:text/html,<script>alert(1)</script>', 'scheme'],
    ['file:///etc/passwd', 'scheme'],
    ['intent://scan/#Intent;scheme=zxing;end', 'scheme'],
    ['ftp://files.example/v.mp4', 'scheme'],
    ['about:blank', 'scheme'],
    // What a browser would clean up into another scheme or another host.
    ['java\tscript:alert(1)', 'malformed'],
    [' javascript:alert(1)', 'malformed'],
    ['java\nscript:alert(1)', 'malformed'],
    ['/\\evil.example/p', 'malformed'],
    ['https:\\\\evil.example', 'malformed'],
    // Not an address at all.
    ['', 'malformed'],
    ['https://', 'malformed'],
    ['https:video.example', 'malformed'],
    ['https://bad host/p', 'malformed'],
    ['http://-dash.example/', 'malformed'],
  ])('refuses %j (%s)', (raw, reason) => {
    expect(resolveVideoAddress(raw, BASE)).toEqual({ ok: false, reason });
  });

  test('a relative address needs an http(s) base to resolve against', () => {
    expect(resolveVideoAddress('/demo/v.html', 'file:///app')).toEqual({
      ok: false,
      reason: 'malformed',
    });
    expect(resolveVideoAddress('//cdn.example/p', 'https://app.example')).toEqual({
      ok: true,
      url: 'https://cdn.example/p',
    });
  });
});

describe('sameAddress', () => {
  test.each([
    ['https://a.example', 'https://a.example/', true],
    ['https://A.Example/p?q=1', 'https://a.example/p?q=1', true],
    ['https://a.example?q', 'https://a.example/?q', true],
    ['https://a.example/P', 'https://a.example/p', false],
    ['https://a.example/p', 'http://a.example/p', false],
    ['https://a.example/p', 'https://a.example/p?x', false],
  ])('%s vs %s: %s', (a, b, same) => {
    expect(sameAddress(a, b)).toBe(same);
  });
});
