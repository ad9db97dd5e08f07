import { frameDocument, frameSource } from '../components/frame-document';

// The browser frame's holding document allows its frame the video page's address and nothing else:
// the policy source is the address's origin and path, written so that nothing in the address can
// end the source, add a directive, or break out of the attribute that carries it.
test.each([
  [
    'http://127.0.0.1:8081/demo/video/server-1.html?ep=80',
    'http://127.0.0.1:8081/demo/video/server-1.html',
  ],
  ['https://player.example/embed/42#t=3', 'https://player.example/embed/42'],
  ['https://player.example', 'https://player.example/'],
  ['https://player.example?v=1', 'https://player.example/'],
  ['https://player.example/a;script-src%20*', 'https://player.example/a%3bscript-src%20*'],
  ['https://player.example/a,b', 'https://player.example/a%2cb'],
  ["https://player.example/it's", 'https://player.example/it%27s'],
  ['javascript:alert(1)', "'none'"],
  ['', "'none'"],
])('%j is allowed as %j', (url, source) => {
  expect(frameSource(url)).toBe(source);
});

test('the holding document has no script, and its policy names only the frame it holds', () => {
  const doc = frameDocument('https://player.example/p"><script>x()</script>?q=1&r=2');
  expect(doc).not.toMatch(/<script/i);
  const attribute = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(doc)?.[1];
  const entities: Record<string, string> = { amp: '&', quot: '"', '#39': "'", lt: '<', gt: '>' };
  const policy = attribute?.replace(
    /&(amp|quot|#39|lt|gt);/g,
    (_m, name: string) => entities[name]!,
  );
  expect(policy).toBe(
    "default-src 'none'; style-src 'unsafe-inline'; frame-src https://player.example/p\"><script>x()</script>",
  );
});
