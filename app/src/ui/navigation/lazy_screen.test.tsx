/*
 * Checks what a lazily loaded screen shows while its code is on the way and after it arrives. Fake
 * timers drive the spinner's delay, and a promise the test resolves by hand stands for the fetch,
 * so both waits are controlled separately.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PROGRESS_DELAY_MS } from '../widgets/delayed_progress';
import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A screen whose chunk arrives when the test says so. */
function pendingScreen() {
  // The no-op is replaced at once, because a promise runs its executor synchronously.
  let arrive: () => void = () => undefined;
  const chunk = new Promise<typeof Greeting>((resolve) => (arrive = () => resolve(Greeting)));
  return { Screen: lazyScreen(() => chunk), arrive: () => act(async () => arrive()) };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const spinnerShown = () => screen.queryByLabelText('Loading') !== null;

beforeEach(() => jest.useFakeTimers());

describe('a screen fetched when first shown', () => {
  // The two rows sit on either side of the limit: one millisecond short shows no spinner, the
  // exact delay does.
  it.each([
    ['a fast chunk', PROGRESS_DELAY_MS - 1, [false, false]],
    ['a slow chunk', PROGRESS_DELAY_MS, [false, true]],
  ])(
    '%s: nothing at first, the spinner only after the delay, then the screen',
    async (_, ms, seen) => {
      const { Screen, arrive } = pendingScreen();
      render(<Screen name="Ann" />);
      const atOnce = spinnerShown();
      await advance(ms);
      expect([atOnce, spinnerShown()]).toEqual(seen);
      expect(screen.queryByText('Hello Ann')).toBeNull();

      await arrive();
      expect(screen.getByText('Hello Ann')).toBeTruthy();
      expect(spinnerShown()).toBe(false);
    },
  );
});
