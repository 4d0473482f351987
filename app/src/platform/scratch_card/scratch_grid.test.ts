/*
 * Checks the share arithmetic without rendering anything. Grids of 100 by 100 units put one check
 * point in the middle of each unit square, so expected shares can be worked out by hand.
 */
import { ScratchGrid } from './scratch_grid';

describe('the scratch grid', () => {
  it('counts the check points within half a brush of a scratched point', () => {
    const grid = new ScratchGrid(100, 100, 20);
    grid.begin({ x: 50, y: 50 });
    // 100 by 100 points one unit apart: a disc of radius 10 holds about pi * 100 of them.
    expect(grid.percent).toBeGreaterThan(3);
    // Exactly 316 points lie within the disc, so the share is 3.16.
    expect(grid.percent).toBeLessThan(3.3);
  });

  it('counts a quick swipe as the whole line it draws', () => {
    const grid = new ScratchGrid(100, 100, 20);
    grid.begin({ x: 0, y: 50 });
    grid.add({ x: 100, y: 50 });
    // Rows 40 to 59 lie within 10 units of the line: 20 full rows, or 20 %. Two separate discs at
    // the ends would give far less.
    expect(grid.percent).toBeGreaterThan(19);
    expect(grid.percent).toBeLessThanOrEqual(21);
  });

  it('reaches 100 % when every row has been swept', () => {
    const grid = new ScratchGrid(120, 110, 20);
    for (let y = 0; y <= 110; y += 10) {
      grid.begin({ x: 0, y });
      grid.add({ x: 120, y });
    }
    expect(grid.percent).toBe(100);
  });

  it('does not count a point twice', () => {
    const grid = new ScratchGrid(100, 100, 20);
    grid.begin({ x: 50, y: 50 });
    const once = grid.percent;
    // A segment of no length still has to work, as its start and end are the same point.
    grid.add({ x: 50, y: 50 });
    grid.begin({ x: 50, y: 50 });
    expect(grid.percent).toBe(once);
  });
});
