/*
 * Drives the card through the same responder events a touch raises and checks what it reports. A
 * test renders the card, gives it a size by a hand-made layout event, then sweeps rows across the
 * cover and reads the two mocks. The layout has to come before the first sweep, since the card
 * builds its grid there and ignores scratches without one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ScratchCard } from '.';

/**
 * With a brush of 20 a sweep clears 10 units to each side of its row. Sweeps at 10, 30, 50 and 70
 * clear 0 to 80 of the 110 units, which is 73 of 100 grid rows.
 */
const WIDTH = 120;
const HEIGHT = 110;

function renderCard(enabled = true) {
  const onThreshold = jest.fn();
  const onChange = jest.fn();
  const view = render(
    <ScratchCard
      coverColor="#9E9E9E"
      brushSize={20}
      threshold={85}
      enabled={enabled}
      onChange={onChange}
      onThreshold={onThreshold}
      testID="card"
    >
      <Text>50</Text>
    </ScratchCard>,
  );
  fireEvent(screen.getByTestId('card'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: HEIGHT } },
  });
  return { onThreshold, onChange, view };
}

/** Drags across the card along the row at height y, as a finger or a held mouse does. */
function sweep(y: number) {
  const cover = screen.getByTestId('card-cover');
  fireEvent(cover, 'responderGrant', { nativeEvent: { locationX: 0, locationY: y } });
  fireEvent(cover, 'responderMove', { nativeEvent: { locationX: WIDTH, locationY: y } });
}

const lastShare = (onChange: jest.Mock) => onChange.mock.calls.at(-1)?.[0] as number;

describe('the scratch card', () => {
  it('fires nothing below the threshold, once past it, and drops the cover at 100 %', () => {
    const { onThreshold, onChange } = renderCard();
    [10, 30, 50, 70].forEach(sweep);
    expect(lastShare(onChange)).toBeLessThan(85);
    expect(onThreshold).not.toHaveBeenCalled();

    // This sweep clears the band from 80 to 100 and brings the share from 73 to 91, past the
    // threshold of 85 but short of dropping the cover.
    sweep(90);
    expect(lastShare(onChange)).toBeGreaterThanOrEqual(85);
    expect(onThreshold).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('card-cover')).toBeTruthy();

    // The sweep at 100 clears the last rows and unmounts the cover, so each round looks for it
    // first: getByTestId in sweep would throw once it is gone.
    for (const y of [100, 110, 0]) {
      if (screen.queryByTestId('card-cover') !== null) sweep(y);
    }
    expect(lastShare(onChange)).toBe(100);
    expect(onThreshold).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('card-cover')).toBeNull();
  });

  it('reports the share only as it grows', () => {
    const { onChange } = renderCard();
    sweep(50);
    sweep(50);
    const shares = onChange.mock.calls.map(([share]) => share as number);
    // Equal to its sorted copy means ascending, and the set below rules out repeats; the second
    // sweep over the same row must add no report.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(new Set(shares).size).toBe(shares.length);
  });

  it('takes no scratch while it is locked', () => {
    const { onChange, onThreshold, view } = renderCard(false);
    const cover = screen.getByTestId('card-cover');
    expect(cover.props.onStartShouldSetResponder()).toBe(false);
    // Unlocked, these six rows would uncover the whole card.
    [10, 30, 50, 70, 90, 110].forEach(sweep);
    expect(onChange).not.toHaveBeenCalled();
    expect(onThreshold).not.toHaveBeenCalled();
    view.unmount();
  });
});
