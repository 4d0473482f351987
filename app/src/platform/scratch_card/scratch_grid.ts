/** The check points across and down the card. */
const GRID = 100;

export interface Point {
  x: number;
  y: number;
}

/**
 * What share of a card has been scratched away: the part of a 100 by 100 grid of check
 * points that lie within half a brush size of a scratched point. Strokes are sampled at a
 * quarter brush, so a quick swipe counts as the line it draws.
 */
export class ScratchGrid {
  private readonly cleared = new Uint8Array(GRID * GRID);
  private clearedCount = 0;
  private last: Point | null = null;

  constructor(
    private readonly width: number,
    private readonly height: number,
    private readonly brushSize: number,
  ) {}

  /** The uncovered share, 0 to 100. */
  get percent(): number {
    return (this.clearedCount * 100) / (GRID * GRID);
  }

  /** A new stroke starts here. */
  begin(point: Point): void {
    this.last = null;
    this.add(point);
  }

  /** The stroke goes on to here. */
  add(point: Point): void {
    this.clearAlong(this.last ?? point, point);
    this.last = point;
  }

  /** Clears the check points within half a brush of the segment from a to b. */
  private clearAlong(a: Point, b: Point): void {
    if (this.width <= 0 || this.height <= 0) return;
    const radius = this.brushSize / 2;
    const cellW = this.width / GRID;
    const cellH = this.height / GRID;
    const range = (low: number, high: number, cell: number) => [
      Math.max(0, Math.ceil((low - radius) / cell - 0.5)),
      Math.min(GRID - 1, Math.floor((high + radius) / cell - 0.5)),
    ];
    const [firstCol, lastCol] = range(Math.min(a.x, b.x), Math.max(a.x, b.x), cellW);
    const [firstRow, lastRow] = range(Math.min(a.y, b.y), Math.max(a.y, b.y), cellH);
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length2 = dx * dx + dy * dy;
    for (let row = firstRow!; row <= lastRow!; row++) {
      const py = (row + 0.5) * cellH;
      for (let col = firstCol!; col <= lastCol!; col++) {
        const index = row * GRID + col;
        if (this.cleared[index] === 1) continue;
        const px = (col + 0.5) * cellW;
        const t =
          length2 === 0
            ? 0
            : Math.max(0, Math.min(1, ((px - a.x) * dx + (py - a.y) * dy) / length2));
        const ex = a.x + t * dx - px;
        const ey = a.y + t * dy - py;
        if (ex * ex + ey * ey <= radius * radius) {
          this.cleared[index] = 1;
          this.clearedCount += 1;
        }
      }
    }
  }
}
