/*
 * Holds a timed tapping game as page strings, plus a function that paints its picture. Start
 * resets the hits and the ten seconds, then begins a one-second interval; timer also marks a
 * running round, so taps do nothing while it is null. Start stays hidden during a round, which
 * keeps a second interval from replacing the first. The fifth hit raises the level, and the target
 * shrinks from 76 pixels at level 1 to 28 from level 7 on.
 */
import type { DemoGame } from './page';

/** Hit the moving target five times before the clock runs out; each level the target shrinks. */
export const tapTarget: DemoGame = {
  slug: 'tap-target',
  title: 'Tap Target',
  style: `
#arena{position:relative;width:100%;max-width:420px;flex:1;min-height:300px;border-radius:14px;
  background:#1a1f24;overflow:hidden}
#target{position:absolute;border-radius:50%;border:0;padding:0;
  background:radial-gradient(circle,#fff 0 18%,#f06a6a 19% 38%,#fff 39% 58%,#f06a6a 59%)}
`,
  body: `<div class="status" id="status">Level 1: hit the target 5 times in 10 seconds</div>
<div id="arena"><button id="target" aria-label="Target"></button></div>
<button id="start">Start</button>`,
  script: `
var level = 1, hits = 0, left = 0, timer = null;
var arena = document.getElementById('arena');
var target = document.getElementById('target');
var status = document.getElementById('status');
var start = document.getElementById('start');
function size() { return Math.max(28, 84 - level * 8); }
function place() {
  var s = size();
  target.style.width = target.style.height = s + 'px';
  target.style.left = Math.random() * (arena.clientWidth - s) + 'px';
  target.style.top = Math.random() * (arena.clientHeight - s) + 'px';
}
function show() {
  status.textContent = 'Level ' + level + ': ' + hits + ' of 5 hits, ' + left + ' s left';
}
function stop() { clearInterval(timer); timer = null; start.style.visibility = 'visible'; }
start.onclick = function () {
  hits = 0; left = 10; start.style.visibility = 'hidden'; place(); show();
  timer = setInterval(function () {
    left -= 1; show();
    if (left <= 0) { stop(); status.textContent = 'Time is up. Try level ' + level + ' again!'; }
  }, 1000);
};
target.onclick = function () {
  if (timer === null) return;
  hits += 1;
  if (hits >= 5) {
    stop();
    tell('Level ' + level + ' won!');
    level += 1;
    status.textContent = 'Well done! Start level ' + level + ' when you are ready.';
    start.textContent = 'Next level';
    return;
  }
  place(); show();
};
place();
`,
  tile: (x, y) => {
    const d = Math.hypot(x - 120, y - 80);
    // Rings are 13 pixels wide, red when their index is even: d = 30 gives floor(30 / 13) = 2, so
    // red. The cut at 64 ends the fifth ring, red as well, one pixel short.
    if (d < 64) return Math.floor(d / 13) % 2 === 0 ? [240, 106, 106] : [255, 255, 255];
    return [26, 31, 36];
  },
};
