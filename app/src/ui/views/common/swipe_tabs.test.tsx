/*
 * Selects each tab of a rendered SwipeTabs in turn and measures the contrast of all its labels.
 * The text colours come from the rendered styles, the backgrounds from the exported colour table.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { contrastRatio } from '../../../../test/contrast';
import { SwipeTabs, tabColors } from './swipe_tabs';

const titles = ['Points', 'Gift Card', 'History'];

/** Each tab's label colour and the colour behind it: the pill under the selected tab. */
function labelsOnBackgrounds(): [string, string][] {
  // The drawn text begins with a line break, but getByText trims whitespace by default, so the
  // plain title still finds it.
  return screen.getAllByRole('tab').map((tab) => {
    const label = within(tab).getByText(tab.props.accessibilityLabel as string);
    const color = StyleSheet.flatten(label.props.style).color as string;
    const selected = tab.props.accessibilityState?.selected === true;
    return [color, selected ? tabColors.pill : tabColors.bar];
  });
}

describe('the tab labels', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(titles)('read at 4.5:1 or more with "%s" selected', async (title) => {
    render(
      <SwipeTabs
        tabs={titles.map((tab) => ({ key: tab, title: tab, render: () => <Text>{tab}</Text> }))}
      />,
    );
    fireEvent.press(screen.getByRole('tab', { name: title }));
    // Moves the fake clock on by 500 ms inside act, so that timers and state updates started by
    // the press finish before the checks.
    await act(() => jest.advanceTimersByTimeAsync(500));
    // Without this check, a press that selected nothing would measure the first tab's state three
    // times and pass.
    expect(screen.getByRole('tab', { name: title }).props.accessibilityState?.selected).toBe(true);
    for (const [text, background] of labelsOnBackgrounds()) {
      expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
