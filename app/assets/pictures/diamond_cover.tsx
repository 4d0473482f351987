/*
 * Returns a bare group of SVG shapes, so it must be rendered inside a caller's Svg whose units
 * match the given width and height.
 */
import type { ReactElement } from 'react';
import { G, Path } from 'react-native-svg';

/**
 * The scratch cover's picture: rows of black and white diamonds over the grey cover,
 * scaled to cover the card.
 */
export function DiamondCover({ width, height }: { width: number; height: number }): ReactElement {
  const cell = Math.max(width, height) / 6;
  const diamonds: ReactElement[] = [];
  // With both sizes 0 the cell is 0 too, but the condition fails at once and nothing is drawn.
  for (let row = 0; row * cell * 0.75 < height + cell; row++) {
    // Odd rows move half a cell, into the gaps of their neighbours.
    const shift = row % 2 === 0 ? 0 : cell / 2;
    for (let col = -1; col * cell < width + cell; col++) {
      const cx = col * cell + shift;
      const cy = row * cell * 0.75;
      const r = cell * 0.36;
      diamonds.push(
        <Path
          key={`${row}:${col}`}
          d={`M${cx} ${cy - r}L${cx + r * 0.8} ${cy}L${cx} ${cy + r}L${cx - r * 0.8} ${cy}Z`}
          fill={(row + col) % 2 === 0 ? '#FFFFFF' : '#2B2B2B'}
          fillOpacity={0.28}
          stroke="#FFFFFF"
          strokeOpacity={0.35}
          strokeWidth={1}
        />,
      );
    }
  }
  return <G>{diamonds}</G>;
}
