/** The check points across and down the card. */
export const GRID = 100;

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
    const from = this.last ?? point;
    const step = Math.max(1, this.brushSize / 4);
    const steps = Math.max(1, Math.ceil(Math.hypot(point.x - from.x, point.y - from.y) / step));
    for (let s = 1; s <= steps; s++) {
      this.clearAround(
        from.x + ((point.x - from.x) * s) / steps,
        from.y + ((point.y - from.y) * s) / steps,
      );
    }
    this.last = point;
  }

  private clearAround(x: number, y: number): void {
    if (this.width <= 0 || this.height <= 0) return;
    const radius = this.brushSize / 2;
    const cellW = this.width / GRID;
    const cellH = this.height / GRID;
    const firstCol = Math.max(0, Math.ceil((x - radius) / cellW - 0.5));
    const lastCol = Math.min(GRID - 1, Math.floor((x + radius) / cellW - 0.5));
    const firstRow = Math.max(0, Math.ceil((y - radius) / cellH - 0.5));
    const lastRow = Math.min(GRID - 1, Math.floor((y + radius) / cellH - 0.5));
    for (let row = firstRow; row <= lastRow; row++) {
      const dy = (row + 0.5) * cellH - y;
      for (let col = firstCol; col <= lastCol; col++) {
        const dx = (col + 0.5) * cellW - x;
        const index = row * GRID + col;
        if (this.cleared[index] === 0 && dx * dx + dy * dy <= radius * radius) {
          this.cleared[index] = 1;
          this.clearedCount += 1;
        }
      }
    }
  }
}
