import { scriptSafeJson } from './page-html';

// The one script the app's page runs inline, in its head before the body is parsed: it preloads
// the faces the first screen of the page's address draws (one page serves every address, so they
// are chosen as the page starts), then, once the document is parsed (its pictures asked for), the
// catalogue, at low priority. Then it adds the app's scripts, once the first screen has painted,
// with the code of the address's page when that page loads apart (the app takes such a page over
// only once its code is in, so it is fetched beside the app's script, not after it has run):
// every request finished before the first paint delays it, and the scripts' work would hold up
// the paint on a slow phone. What it preloads is data in a JSON block beside it, which is never
// run: the script's text is the same in every build, and the page policy names it by its hash
// (content-security-policy.ts).

export const PRELOADS_DATA_ID = 'sarovin-preloads';

export type Preloads = {
  /** The faces' addresses by the address's first path segment ("" for home and any other). */
  fonts: Record<string, string[]>;
  /** The catalogue file's address, or null when the app reads a Firebase project. */
  catalogue: string | null;
  /**
   * The app's scripts, in order: requested only once the first screen has painted (its
   * high-priority picture loaded, its fonts ready, a frame drawn), or after SCRIPTS_BOUND_MS.
   */
  scripts?: string[];
  /** The code of the page an address opens when it loads apart, by its first path segment. */
  code?: Record<string, string[]>;
};

/** How long after the document is parsed the scripts wait at most for the first screen. */
export const SCRIPTS_BOUND_MS = 2500;

export const PRELOADS_SCRIPT =
  '(function(){var d=document,c=JSON.parse(d.getElementById("' +
  PRELOADS_DATA_ID +
  // The table's own keys only: a segment such as "constructor" names no page of it.
  '").textContent),f=c.fonts,k=location.pathname.split("/")[1],' +
  'p=(Object.prototype.hasOwnProperty.call(f,k)&&f[k])||f[""]||[];' +
  'function add(href,as,type,priority){var l=d.createElement("link");l.rel="preload";l.as=as;' +
  // Scripts are fetched as the page's own script elements fetch them (no CORS mode), or the
  // preload would go unused.
  'if(type)l.type=type;if(priority)l.fetchPriority=priority;if(as!=="script")l.crossOrigin="anonymous";' +
  'l.href=href;d.head.appendChild(l)}' +
  'for(var i=0;i<p.length;i++)add(p[i],"font","font/woff2");' +
  'if(c.catalogue)d.addEventListener("readystatechange",function parsed(){' +
  'd.removeEventListener("readystatechange",parsed);add(c.catalogue,"fetch","","low")});' +
  // In order (`async` off), each once only, whichever of the paint or the bound comes first.
  'var s=c.scripts||[],g=c.code||{},q=(Object.prototype.hasOwnProperty.call(g,k)&&g[k])||[],r=0;' +
  'function run(){if(r)return;r=1;for(var n=0;n<q.length;n++)add(q[n],"script");' +
  'for(var j=0;j<s.length;j++){' +
  'var e=d.createElement("script");e.src=s[j];e.async=false;d.body.appendChild(e)}}' +
  // Once the browser reports the first contentful paint (the frame after it where it cannot
  // tell); the app's shell has nothing to paint, and starts at once.
  'function later(){requestAnimationFrame(function(){requestAnimationFrame(function(){' +
  'setTimeout(run,0)})})}' +
  'function painted(){var t=d.getElementById("root");if(!t||!t.firstChild)return run();' +
  'try{new PerformanceObserver(function(l,o){' +
  'if(l.getEntriesByName("first-contentful-paint").length){o.disconnect();setTimeout(run,0)}' +
  '}).observe({type:"paint",buffered:true})}catch(x){later()}}' +
  'if(s.length)d.addEventListener("readystatechange",function ready(){' +
  'd.removeEventListener("readystatechange",ready);setTimeout(run,c.bound);' +
  // Laid out first, so that the faces the first screen draws are being loaded when asked.
  'd.body.offsetWidth;var w=[d.fonts?d.fonts.ready:0],m=d.querySelector(\'img[fetchpriority="high"]\');' +
  'if(m&&!m.complete)w.push(new Promise(function(k){m.addEventListener("load",k);' +
  'm.addEventListener("error",k)}));Promise.all(w).then(painted,painted)})})();';

/** The page head's preloads: their data, then the script that reads it. */
export function preloadsHtml(preloads: Preloads): string {
  return (
    `<script type="application/json" id="${PRELOADS_DATA_ID}">${scriptSafeJson({ ...preloads, bound: SCRIPTS_BOUND_MS })}</script>` +
    `<script>${PRELOADS_SCRIPT}</script>`
  );
}
