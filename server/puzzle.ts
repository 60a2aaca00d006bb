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
    run: /^[A-Za-z0-9_-]{20,40}$/.test(textOf(query.run)) ? textOf(query.run) : '',
  };
}

// Each page tells a framing app where it is, since a browser hides a cross-origin frame's address.
const announce = `<script>try { parent !== window && parent.postMessage({ source: 'quillmere-web', url: location.href }, '*'); } catch (e) {}</script>`;

/**
 * Tap the numbers 1 to 9 in order on a shuffled grid. The server measures the run: the first tap starts
 * it, the last one solves it, and the finish opens /puzzle-win?run=<run>&time=<ms> with the server's time.
 */
export function puzzlePage(p: PuzzleParams): string {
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
                 color: #fff; font-size: 30px; font-weight: 700; filter: brightness(1.15); }
  #grid button.done { visibility: hidden; }
  #clock { margin-top: 18px; font-variant-numeric: tabular-nums; }
</style>
</head>
<body>
<h1>Tap 1 to 9 in order</h1>
<p>Win ${escapeHtml(String(p.point))} point for the ${escapeHtml(p.currency)} leaderboard</p>
<div id="grid"></div>
<div id="clock">0.0 s</div>
<script>
  const run = ${JSON.stringify(p.run)};
  const runUrl = (step) => '/puzzle/runs/' + encodeURIComponent(run) + '/' + step;
  const report = (step) => fetch(runUrl(step), { method: 'POST' }).then((r) => r.ok ? r.json() : Promise.reject(r.status));
  let starting = null;
  const fail = () => { clearInterval(tick); clock.textContent = 'This run could not be recorded. Go back and tap Participate again.'; };
  const grid = document.getElementById('grid');
  const clock = document.getElementById('clock');
  const numbers = [1, 2, 3, 4, 5, 6, 7, 8, 9].sort(() => Math.random() - 0.5);
  let next = 1;
  let started = null;
  const tick = setInterval(() => { if (started) clock.textContent = ((Date.now() - started) / 1000).toFixed(1) + ' s'; }, 100);
  for (const n of numbers) {
    const b = document.createElement('button');
    b.textContent = n;
    b.setAttribute('data-n', n);
    b.onclick = () => {
      if (n !== next) { b.animate([{ transform: 'translateX(-6px)' }, { transform: 'translateX(6px)' }, { transform: 'none' }], 200); return; }
      if (next === 1) { started = Date.now(); starting = report('start'); }
      b.classList.add('done');
      next++;
      if (next === 10) {
        clearInterval(tick);
        starting.then(() => report('solve')).then((r) => {
          location.href = '/puzzle-win?run=' + encodeURIComponent(run) + '&time=' + r.time;
        }, fail);
      }
    };
    grid.appendChild(b);
  }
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
