/*
 * Holds a browser game as style, body and script strings, plus a function that colours its
 * catalogue picture pixel by pixel. In the script, cells lists the board row by row with 0 as the
 * gap, so index 5 is row 1, column 2. Shuffling and clicking both swap the gap with a neighbour,
 * and draw rebuilds the buttons from cells. The script calls tell without defining it, so the page
 * must provide it.
 */
import type { DemoGame } from './page';

/** Slide the numbered tiles back into order, 1 to 8. */
export const slidePuzzle: DemoGame = {
  slug: 'slide-puzzle',
  title: 'Slide Puzzle',
  style: `
#grid{display:grid;grid-template-columns:repeat(3,1fr);gap:8px;width:100%;max-width:330px;
  padding:8px;border-radius:14px;background:#1a1f24}
.tile{aspect-ratio:1;border-radius:10px;background:#f2a384;color:#111417;font-size:32px;
  font-weight:700;padding:0}
.tile.gap{background:transparent;cursor:default}
`,
  body: `<div class="status" id="status">Put the tiles in order</div>
<div id="grid"></div>
<button id="shuffle">Shuffle</button>`,
  script: `
var grid = document.getElementById('grid');
var status = document.getElementById('status');
var cells = [1, 2, 3, 4, 5, 6, 7, 8, 0], moves = 0, playing = false;
function neighbours(i) {
  var r = Math.floor(i / 3), c = i % 3, out = [];
  if (r > 0) out.push(i - 3); if (r < 2) out.push(i + 3);
  if (c > 0) out.push(i - 1); if (c < 2) out.push(i + 1);
  return out;
}
function draw() {
  grid.innerHTML = '';
  cells.forEach(function (n, i) {
    var tile = document.createElement('button');
    tile.className = n === 0 ? 'tile gap' : 'tile';
    tile.textContent = n === 0 ? '' : String(n);
    tile.setAttribute('aria-label', n === 0 ? 'Gap' : 'Tile ' + n);
    tile.onclick = function () { slide(i); };
    grid.appendChild(tile);
  });
}
function solved() { return cells.join() === '1,2,3,4,5,6,7,8,0'; }
function slide(i) {
  var gap = cells.indexOf(0);
  if (!playing || neighbours(gap).indexOf(i) < 0) return;
  cells[gap] = cells[i]; cells[i] = 0; moves += 1; draw();
  status.textContent = moves + ' moves';
  if (solved()) { playing = false; tell('Puzzle solved in ' + moves + ' moves!'); }
}
function shuffle() {
  cells = [1, 2, 3, 4, 5, 6, 7, 8, 0];
  // Random moves from the solved board keep the puzzle solvable.
  for (var k = 0; k < 80 || solved(); k++) {
    var gap = cells.indexOf(0), options = neighbours(gap);
    var pick = options[Math.floor(Math.random() * options.length)];
    cells[gap] = cells[pick]; cells[pick] = 0;
  }
  moves = 0; playing = true; status.textContent = 'Put the tiles in order'; draw();
}
document.getElementById('shuffle').onclick = shuffle;
shuffle();
`,
  tile: (x, y) => {
    // Tiles repeat every 42 pixels from (60, 17): x = 150 gives floor(90 / 42) = 2, the last
    // column.
    const col = Math.floor((x - 60) / 42);
    const row = Math.floor((y - 17) / 42);
    // Each step of 42 is 36 of tile and 6 of spacing, so x = 100 (remainder 40) falls between
    // columns. The range tests are needed too: left of 60 the remainder is negative and would pass
    // as below 36.
    const inTile =
      x >= 60 && x < 186 && (x - 60) % 42 < 36 && y >= 17 && y < 143 && (y - 17) % 42 < 36;
    // Column 2, row 2 is the gap of a solved board, so it gets the background colour, the style's
    // #1a1f24.
    if (!inTile || (col === 2 && row === 2)) return [26, 31, 36];
    return [242, 163, 132];
  },
};
