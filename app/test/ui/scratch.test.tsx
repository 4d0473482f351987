/*
 * Plays the scratch cards by sending touch events to their covers, and follows a claim from the
 * threshold to its outcome: won, refused, unanswered or preceded by an ad. The helpers build the
 * server's card list and record, open the screen and sweep a card. The screen, the scratch
 * controller and the fake server are compared with each other, since a card's text and its code
 * have to stay paired. Time matters throughout: the waits let the screen load, an ad appear or the
 * won dialog run out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { pushRoute } from '../../src/navigation/stack_moves';
import { dashboardController } from '../../src/controller/dashboard_controller';
import { getScratchController } from '../../src/controller/get_scratch_controller';
import { sessionStore } from '../../src/controller/session_store';
import { installFakeServer } from '../fake_server';
import { dashboardRecord } from './support/dashboard_record';
import {
  captureDebugLog,
  renderApp,
  resetAppState,
  snackOnDisplay,
  snackTexts,
  stackKeys,
  stackNames,
  wait,
} from './support/render_app';
import { jsonBody, noAnswer, sentTo } from './support/wire';

const server = installFakeServer();

/**
 * Codes travel in base64: card '10' arrives as btoa('code-10') and is claimed as plain 'code-10'.
 */
const cards = ['5', '10', '50'].map((key) => ({
  key,
  value: Number(key),
  code: btoa(`code-${key}`),
}));
const scratchList = (available: number, data: unknown[] = cards) => ({
  body: { status: 1, message: '', profile: { avail_scratch: available }, data },
});
/**
 * The access token is encoded too, and a claim sends it decoded as security_access.
 */
const record = (name: string) => ({
  body: dashboardRecord({ name, access_token: btoa('security value') }),
});

beforeEach(async () => {
  resetAppState();
  await sessionStore.writeToken('tok-9');
  server.answer('GET /app/v1/scratch', scratchList(5));
  // With this name the tests claim without an ad to skip; the shuffle test swaps in another name
  // and has to skip one first.
  server.answer('GET /app/v1/get-data', record('reviewer'));
});

/** The dashboard, which opens the cards, has loaded the record by then. */
async function openCards(): Promise<void> {
  await dashboardController().getDashboard();
  renderApp(['Front', 'Scratch']);
  await wait(1000);
  // No real layout happens in a test, so each card is told its size by hand; the sweeps in
  // scratchCard run across this same 120 by 110 area.
  cards.forEach((_, i) =>
    fireEvent(screen.getByTestId(`scratch-card-${i}`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 110 } },
    }),
  );
}

/** Sweeps rows across card i until its cover has gone past the threshold (or all rows). */
function scratchCard(i: number, rows = [10, 30, 50, 70, 90]) {
  // Looked up once and kept for the whole sweep, so later rows go to the same cover even if the
  // claim has changed the screen meanwhile.
  const cover = screen.getByTestId(`scratch-card-${i}-cover`);
  for (const y of rows) {
    fireEvent(cover, 'responderGrant', { nativeEvent: { locationX: 0, locationY: y } });
    fireEvent(cover, 'responderMove', { nativeEvent: { locationX: 120, locationY: y } });
  }
}

describe('the scratch cards', () => {
  it("are the server's as of the screen's opening, not those the dashboard fetched", async () => {
    renderApp(['Front']);
    await wait(1000);
    // The dashboard has already fetched a first list, so the new one below has something to
    // replace.
    expect(getScratchController().keyList).toEqual(['5', '10', '50']);
    // Every value is 1 while the keys differ, so finding 7, 70 and 700 shows that the cards print
    // their keys; the 2 is the number of scratches available.
    const edited = ['7', '70', '700'].map((key) => ({ key, value: 1, code: btoa(`new-${key}`) }));
    server.answer('GET /app/v1/scratch', scratchList(2, edited));
    act(() => pushRoute('Scratch'));
    await wait(1000);
    expect(['7', '70', '700', '2'].map((text) => screen.queryAllByText(text).length > 0)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // A key of the first list, which must be gone once the new list is in.
    expect(screen.queryByText('50')).toBeNull();
  });

  it('claims the card past the threshold, then stands a fresh screen in place after 3 seconds', async () => {
    server.answer('POST /app/v1/scratch', {
      body: { status: 1, message: '10 points', data: null },
    });
    await openCards();
    scratchCard(1);
    await wait(0);

    const claims = sentTo(server, 'POST /app/v1/scratch');
    expect(claims).toHaveLength(1);
    // Card index 1 is '10'; both fields are the decoded forms of what the server sent.
    expect(jsonBody(claims[0])).toMatchObject({
      code: 'code-10',
      security_access: 'security value',
    });
    expect(stackNames()).toEqual(['Front', 'Scratch', 'ScratchWonDialog']);
    expect(screen.getByText('You Won ')).toBeTruthy();
    expect(snackOnDisplay()).toBe('success: Your scratch succssfully done.');
    // Keys tell two entries of the same name apart, which the stack's names cannot.
    const [shell, oldScratch] = stackKeys();

    await wait(3000);
    expect(stackNames()).toEqual(['Front', 'Scratch']);
    // The shell keeps its key while the scratch entry gets a new one: the screen was replaced, not
    // merely uncovered when the dialog closed.
    expect(stackKeys()[0]).toBe(shell);
    expect(stackKeys()[1]).not.toBe(oldScratch);
  });

  it('locks every card after the threshold, even when the claim gets no answer', async () => {
    server.answer('POST /app/v1/scratch', noAnswer());
    const log = captureDebugLog();
    await openCards();
    scratchCard(0);
    await wait(300);
    const progress = () => log.filter((line) => line.startsWith('Scratch progress: ')).length;
    // Progress is logged as a card is scratched, so an unchanged count after a full sweep of
    // another card means that card took no touches.
    const before = progress();
    scratchCard(2);
    await wait(0);
    expect(progress()).toBe(before);
    expect(sentTo(server, 'POST /app/v1/scratch')).toHaveLength(1);
  });

  it('triggers nothing for a card scratched short of the threshold', async () => {
    server.answer('POST /app/v1/scratch', noAnswer());
    await openCards();
    // Four of the five rows stay below the threshold; the fifth, at 90, is what carries a full
    // sweep past it.
    scratchCard(0, [10, 30, 50, 70]);
    await wait(0);
    expect(sentTo(server, 'POST /app/v1/scratch')).toHaveLength(0);
    expect(stackNames()).toEqual(['Front', 'Scratch']);
  });

  it('closes the screen with the server message when the claim is refused', async () => {
    server.answer('POST /app/v1/scratch', {
      body: { status: 0, message: 'No scratches left today', data: null },
    });
    await openCards();
    scratchCard(2);
    await wait(0);
    // A refusal removes the scratch screen and opens no won dialog, leaving the message as the
    // sole snack.
    expect(stackNames()).toEqual(['Front']);
    expect(await snackTexts()).toEqual(['error: No scratches left today']);
  });

  it('shuffles the cards, texts and codes together, after a claim that followed an ad', async () => {
    server.answer('GET /app/v1/get-data', record('someone'));
    server.answer('POST /app/v1/scratch', noAnswer());
    // Makes the shuffle predictable. Swapping from the end with index 0 each time turns 5, 10, 50
    // into 50, 10, 5 and then 10, 50, 5, the order expected below.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    await openCards();
    scratchCard(0);
    await wait(500);
    // The claim waits behind the ad, so nothing is posted until it is skipped.
    fireEvent.press(screen.getByLabelText('Skip ad'));
    await wait(0);
    const { keyList, codeList } = getScratchController();
    expect(keyList).toEqual(['10', '50', '5']);
    // Rebuilding the codes from the shuffled keys catches a shuffle that moved one list without
    // the other.
    expect(codeList).toEqual(keyList.map((key) => btoa(`code-${key}`)));
    // Card 0 was '5' when scratched, and its code is the one claimed, although '10' stands first
    // after the shuffle.
    expect(jsonBody(sentTo(server, 'POST /app/v1/scratch')[0])).toMatchObject({ code: 'code-5' });
    jest.restoreAllMocks();
  });
});
