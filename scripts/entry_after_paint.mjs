// The web build's page loads its entry script after the page's own first frame: `expo export`
// ends the page with `<script src=... defer>`, which a browser may run (parse, compile and
// evaluate half a megabyte) before it has painted anything, on a slow phone most of the time.
// This rewrites the exported page so the script is fetched at once (a preload in the head) but
// run only once the splash screen's copy drawn by the page has been painted.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const DEFERRED = /<script src="([^"]+)" defer><\/script>/g;

/** The page's text with its deferred scripts preloaded and run after the first paint, in order. */
export function entryAfterPaint(html) {
  const sources = [...html.matchAll(DEFERRED)].map((match) => match[1]);
  if (sources.length === 0) throw new Error('the exported page has no deferred entry script');
  const preloads = sources.map((src) => `<link rel="preload" href="${src}" as="script" />`).join('');
  // A frame callback runs just before the frame is drawn; the task it queues runs after it. The
  // first paint's timing entry says the same where timers are held (a test's fake clock); the
  // first of the two runs the scripts.
  const loader =
    '<script>(function(){var done=false;function run(){if(done)return;done=true;' +
    `${JSON.stringify(sources)}.forEach(function(src){var s=document.createElement("script");s.src=src;s.async=false;document.body.appendChild(s)})}` +
    'requestAnimationFrame(function(){setTimeout(run,0)});' +
    'try{new PerformanceObserver(run).observe({type:"paint",buffered:true})}catch(e){}})()</script>';
  return html.replace(DEFERRED, '').replace('</head>', `${preloads}</head>`).replace('</body>', `${loader}</body>`);
}

/** Rewrites `outDir/index.html` of a finished `expo export --platform web`. */
export function loadEntryAfterPaint(outDir) {
  const path = join(outDir, 'index.html');
  writeFileSync(path, entryAfterPaint(readFileSync(path, 'utf8')));
}
