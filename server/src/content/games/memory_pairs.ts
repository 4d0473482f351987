/*
 * Defines a card game as strings of style, markup and browser script, which `gamePage` joins into
 * one page, and a function that colours its tile picture. In the browser, `deal` shuffles two of
 * each symbol into twelve buttons, and `turn` opens a card and compares symbols once two are open.
 * The sixth pair calls `tell`, which the page defines ahead of this script.
 */
import type { DemoGame } from './page';

/** Turn two cards at a time and find the six pairs. */
export const memoryPairs: DemoGame = {
  slug: 'memory-pairs',
  title: 'Memory Pairs',
  style: `
#board{display:grid;grid-template-columns:repeat(4,1fr);gap:10px;width:100%;max-width:420px}
.card{aspect-ratio:3/4;border-radius:10px;background:#00968a;font-size:34px;font-weight:700;
  color:transparent;display:flex;align-items:center;justify-content:center;padding:0}
.card.open,.card.done{background:#f2f2f2}
.card.open{color:#111417}
.card.done{color:#00968a}
`,
  body: `<div class="status" id="status">Find the six pairs</div>
<div id="board"></div>
<button id="again">New game</button>`,
  script: `
var symbols = ['\\u2605', '\\u2665', '\\u25B2', '\\u25CF', '\\u2666', '\\u2663'];
var board = document.getElementById('board');
var status = document.getElementById('status');
var open = [], found = 0, moves = 0;
function deal() {
  var deck = symbols.concat(symbols);
  for (var i = deck.length - 1; i > 0; i--) {
    var j = Math.floor(Math.random() * (i + 1)); var t = deck[i]; deck[i] = deck[j]; deck[j] = t;
  }
  board.innerHTML = ''; open = []; found = 0; moves = 0;
  status.textContent = 'Find the six pairs';
  deck.forEach(function (symbol) {
    var card = document.createElement('button');
    card.className = 'card'; card.textContent = symbol; card.setAttribute('aria-label', 'Card');
    card.onclick = function () { turn(card); };
    board.appendChild(card);
  });
}
function turn(card) {
  if (open.length === 2 || card.classList.contains('open') || card.classList.contains('done')) return;
  card.classList.add('open'); open.push(card);
  if (open.length < 2) return;
  moves += 1;
  var a = open[0], b = open[1];
  if (a.textContent === b.textContent) {
    a.className = b.className = 'card done'; open = []; found += 1;
    status.textContent = found + ' of 6 pairs, ' + moves + ' moves';
    if (found === 6) tell('All pairs found in ' + moves + ' moves!');
  } else {
    setTimeout(function () { a.classList.remove('open'); b.classList.remove('open'); open = []; }, 700);
  }
}
document.getElementById('again').onclick = deal;
deal();
`,
  tile: (x, y) => {
    // A card and its gap take 50 pixels across (42 + 8) and 66 down (58 + 8). For x = 80, 56 / 50
    // gives column 1.
    const col = Math.floor((x - 24) / 50);
    const row = Math.floor((y - 16) / 66);
    // The remainder tells card from gap: x = 70 leaves 46, past the 42 of the card, so it is
    // background. The outer bounds limit the grid to four columns and two rows.
    const inCard =
      x >= 24 && x < 224 && (x - 24) % 50 < 42 && y >= 16 && y < 148 && (y - 16) % 66 < 58;
    if (!inCard) return [26, 31, 36];
    // Three of the eight cards come out light: columns 0 and 3 in the upper row, column 2 in the
    // lower.
    return (col + row) % 3 === 0 ? [242, 242, 242] : [0, 150, 138];
  },
};
