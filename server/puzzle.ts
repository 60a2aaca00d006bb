import { runIdPattern } from '../src/models/PuzzleRun.ts';
import { escapeHtml } from './pages.ts';

export type PuzzleParams = {
  point: number;
  currency: string;
  iconColor: string;
  bgColor: string;
  /** The run this page plays, as the app asked for it; checked before the page is served. */
  run: string;
};

const hex = /^#?([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/;

/** The query as the app sends it, each value checked; anything else takes the house default. */
export function puzzleParams(query: Record<string, unknown>): PuzzleParams {
  const textOf = (v: unknown) => (typeof v === 'string' ? v : '');
  const color = (v: unknown) => {
    const m = hex.exec(textOf(v));
    if (!m) return '#655E5E';
    // AARRGGBB becomes #RRGGBB; the page has its own opacity.
    return `#${m[1].length === 8 ? m[1].slice(2) : m[1]}`;
  };
  const point = Number(textOf(query.point));
  const currency = textOf(query.currency).toUpperCase();
  return {
    point: Number.isFinite(point) && point > 0 && point < 1e6 ? point : 1,
    currency: /^[A-Z0-9]{1,12}$/.test(currency) ? currency : 'USDT',
    iconColor: color(query.iconColor),
    bgColor: color(query.bgColor),
    run: runIdPattern.test(textOf(query.run)) ? textOf(query.run) : '',
  };
}

// Each page tells a framing app where it is, since a browser hides a cross-origin frame's address.
const announce = `<script>try { parent !== window && parent.postMessage({ source: 'quillmere-web', url: location.href }, '*'); } catch (e) {}</script>`;

/**
 * Tap the numbers 1 to 9 in order on the board the site dealt for the run. The site measures the run: the
 * first tap starts it, the last one solves it with every tap and its time after the first, and the finish
 * opens /puzzle-win?run=<run>&time=<ms> with the site's time.
 */
export function puzzlePage(p: PuzzleParams, grid: number[]): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no">
<title>Quillmere puzzle</title>
<style>
  body { margin: 0; min-height: 100vh; background: ${p.bgColor}; font-family: system-ui, sans-serif; color: #fff;
         display: flex; flex-direction: column; align-items: center; justify-content: center; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  p { margin: 0 0 16px; opacity: .85; }
  #grid { display: grid; grid-template-columns: repeat(3, 84px); gap: 10px; }
  #grid button { width: 84px; height: 84px; border-radius: 42px; border: 3px solid #fff; background: ${p.iconColor};
                 color: #fff; font-size: 30px; font-weight: 700; filter: brightness(1.15); touch-action: manipulation; }
  #grid button.done { visibility: hidden; }
  #clock { margin-top: 18px; font-variant-numeric: tabular-nums; text-align: center; padding: 0 16px; }
</style>
</head>
<body>
<h1>Tap 1 to 9 in order</h1>
<p>Win ${escapeHtml(String(p.point))} point for the ${escapeHtml(p.currency)} leaderboard</p>
<div id="grid"></div>
<div id="clock">0.0 s</div>
<script>
  const run = ${JSON.stringify(p.run)};
  const board = ${JSON.stringify(grid)};
  const runUrl = (step) => '/puzzle/runs/' + encodeURIComponent(run) + '/' + step;
  const report = (step, body) =>
    fetch(runUrl(step), body ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : { method: 'POST' })
      .then((r) => r.json().catch(() => ({})).then((b) => {
        if (!r.ok) throw { site: typeof b.error === 'string' ? b.error : '' };
        return b;
      }));
  const grid = document.getElementById('grid');
  const clock = document.getElementById('clock');
  const taps = [];
  let starting = null;
  let next = 1;
  let started = null;
  let firstTap = 0;
  let over = false;
  const tick = setInterval(() => { if (started) clock.textContent = ((Date.now() - started) / 1000).toFixed(1) + ' s'; }, 100);
  const fail = (e) => {
    clearInterval(tick);
    // The site's own reason when it refused the run; a lost connection has none.
    clock.textContent = ((e && e.site) || 'This run could not be recorded') + '. Go back and tap Participate again.';
  };
  board.forEach((n, cell) => {
    const b = document.createElement('button');
    b.textContent = n;
    b.setAttribute('data-n', n);
    b.onclick = () => {
      if (over) return;
      if (n !== next) { b.animate([{ transform: 'translateX(-6px)' }, { transform: 'translateX(6px)' }, { transform: 'none' }], 200); return; }
      const at = performance.now();
      if (next === 1) {
        firstTap = at;
        started = Date.now();
        starting = report('start');
        // A refused start is told at once, not after the last tap.
        starting.catch((e) => { over = true; fail(e); });
      }
      taps.push({ cell, at: Math.round(at - firstTap) });
      b.classList.add('done');
      next++;
      if (next === 10) {
        clearInterval(tick);
        starting.then(() => report('solve', { taps })).then((r) => {
          location.href = '/puzzle-win?run=' + encodeURIComponent(run) + '&time=' + r.time;
        }, fail);
      }
    };
    grid.appendChild(b);
  });
</script>
${announce}
</body>
</html>
`;
}

/** The puzzle address without a run it may play: it is opened from the app's leaderboard task only. */
export function puzzleNoRunPage(): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quillmere puzzle</title>
<style>body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
  font-family: system-ui, sans-serif; background: #655E5E; color: #fff; font-size: 18px; text-align: center;
  padding: 24px; box-sizing: border-box; }</style></head>
<body><div>This puzzle run is over or unknown. Open the puzzle again from the Leaderboard Task of the app.</div>
${announce}
</body>
</html>
`;
}

export function puzzleWinPage(time: string): string {
  const ms = /^\d{1,16}$/.test(time) ? time : '';
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Puzzle solved</title>
<style>body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
  font-family: system-ui, sans-serif; background: #1b8a3a; color: #fff; font-size: 22px; }</style></head>
<body><div>Solved${ms ? ` in ${escapeHtml(ms)} ms` : ''}!</div>
${announce}
</body>
</html>
`;
}
