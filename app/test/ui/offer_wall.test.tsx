/*
 * Drives the offer wall and the surveys screen against sandboxed ad networks and a fake server,
 * then checks both what is drawn and what is sent. The sandboxes write their calls to a shared
 * journal, and a scenario line such as 'tapjoy.connect=fail' changes how they behave; it has to be
 * set before the render or tap it should affect. Walls and surveys open on one shared full-screen
 * stage, and closing that stage is how a test ends a survey. The last group follows a completion
 * from there to the callback posted to the server.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { dashboardController } from '../../src/controller/dashboard_controller';
import { fullScreenStage } from '../../src/platform/ad_sandbox/full_screen';
import { clearSandboxJournal, sandboxJournal } from '../../src/platform/ad_sandbox/journal';
import {
  resetSandboxScenario,
  updateSandboxScenario,
} from '../../src/platform/ad_sandbox/scenario';
import { pollfishSandbox } from '../../src/platform/pollfish/sandbox';
import { tapjoySandbox } from '../../src/platform/tapjoy/sandbox';
import { installFakeServer } from '../fake_server';
import { webViewState } from '../native_controls';
import {
  renderApp,
  resetAppState,
  settle,
  snackOnDisplay,
  stackNames,
  wait,
} from './support/render_app';
import { jsonBody, noAnswer, sentTo } from './support/wire';

const server = installFakeServer();

/**
 * The first offer carries both colours and the second neither, so one list covers the parsed and
 * the fallback case.
 */
const offers = [
  {
    id: 1,
    offername: 'Plantly',
    offer_desc: 'Plan your garden.',
    offer_color: '#1E88E5',
    offer_link: 'https://zentari.test/offers/plantly/',
    offer_status: 'active',
    text_color: '#80FF0000',
  },
  { id: 2, offername: 'Plain', offer_link: 'https://zentari.test/offers/plain/' },
];

// The journal, scenario, sandboxes and stage are module state shared by the tests here; without
// these resets one test's failed connection or open survey would reach the next.
beforeEach(() => {
  resetAppState();
  resetSandboxScenario();
  clearSandboxJournal();
  tapjoySandbox.reset();
  pollfishSandbox.reset();
  fullScreenStage.reset();
  server.answer('GET /app/v1/offerwalls', { body: { status: 1, message: '', data: offers } });
  server.answer('GET /app/v1/get-data', noAnswer());
  // Stands in for the system's link opener, so addresses sent out of the app can be counted and
  // nothing is really opened.
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Narrows the journal to one network, as the screen may log calls of others in between.
 */
const tapjoyCalls = () => sandboxJournal().filter((line) => line.startsWith('tapjoy.'));

describe('the offer wall', () => {
  it('lists the offers in their colours, the unreadable ones in the fallback', async () => {
    renderApp(['OfferWall']);
    await settle();
    const rows = screen.getAllByTestId('offer-row');
    // '#1E88E5' has no alpha and gains FF at the end; the second row has no colour and takes the
    // fallback '#1A1F24FF'.
    expect(rows.map((row) => StyleSheet.flatten(row.props.style).backgroundColor)).toEqual([
      '#1E88E5FF',
      '#1A1F24FF',
    ]);
    // An eight-digit colour from the server has its alpha first: '#80FF0000' is alpha 80 with red
    // FF0000, which React Native writes as '#FF000080'.
    expect(StyleSheet.flatten(screen.getByText('Plan your garden.').props.style).color).toBe(
      '#FF000080',
    );
  });

  it('opens an offer in offer mode: its own site stays, other addresses go out', async () => {
    renderApp(['OfferWall']);
    await settle();
    fireEvent.press(screen.getByText('Plantly'));
    await settle();
    expect(stackNames()).toEqual(['OfferWall', 'WebWidget']);
    expect(screen.getByLabelText('Favourite')).toBeTruthy();
    // Takes the web view shown last, so its navigation callback can be asked directly about an
    // address without loading a page.
    const view = webViewState.shown[webViewState.shown.length - 1] as {
      onShouldStartLoadWithRequest(request: { url: string }): boolean;
    };
    // True lets the web view load the address itself; false keeps it from loading, and the app
    // hands the address to Linking instead.
    expect(
      view.onShouldStartLoadWithRequest({ url: 'https://zentari.test/offers/plantly/details' }),
    ).toBe(true);
    expect(view.onShouldStartLoadWithRequest({ url: 'https://example.org/' })).toBe(false);
    await settle();
    // A count of one also proves that the offer's own details page was not sent out.
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.org/');
  });

  it('connects Tapjoy with the user id, and shows its wall on a tap', async () => {
    // Set before the render, because connecting starts when the screen opens and the id is passed
    // on right after it.
    dashboardController().user_id = '42';
    renderApp(['OfferWall']);
    await settle();
    // The list is compared whole and in order: the id follows the connection, and no further
    // Tapjoy call may slip in.
    expect(tapjoyCalls()).toEqual([
      expect.stringMatching(/^tapjoy\.connect \w{60}$/),
      'tapjoy.setUserId 42',
      'tapjoy.createPlacement ZentariOfferwall',
      'tapjoy.setCurrencyListeners',
    ]);
    await wait(200);
    fireEvent.press(screen.getByText('Tapjoy Offerwall'));
    await wait(200);
    expect(fullScreenStage.request).toMatchObject({ network: 'Tapjoy', format: 'offer wall' });
    // Closing changes what React shows, so it runs inside act, and the stage is left empty.
    await act(async () => fullScreenStage.close());
  });

  it('connects again on a tap after a failed connection', async () => {
    updateSandboxScenario('tapjoy.connect=fail');
    renderApp(['OfferWall']);
    await wait(200);
    // Drops the lines of the failed first connection, so a connect found below can come from the
    // tap alone.
    clearSandboxJournal();
    fireEvent.press(screen.getByText('Tapjoy Offerwall'));
    // Index 1, because the tap logs one other Tapjoy line before it connects.
    expect(tapjoyCalls()[1]).toMatch(/^tapjoy\.connect /);
  });
});

describe('the surveys screen', () => {
  it('initialises, offers the sandbox survey and its reward on the first tab', async () => {
    dashboardController().user_id = '42';
    renderApp(['OfferWall', 'PollfishView']);
    await settle();
    // The id lets the network's callback credit this account.
    expect(sandboxJournal()).toContain('pollfish.init rewarded user 42');
    // Checked before the wait, while the sandbox is still initialising: the status is shown and
    // there is no survey button to press yet.
    expect(screen.getByText(/Initializing Pollfish\.\.\./)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Complete a Survey/ })).toBeNull();
    await wait(200);
    expect(screen.getByText('Complete a Survey and Earn 40 Credits')).toBeTruthy();
  });

  it('on the Offerwall tab, completion replaces the button by the credits earned', async () => {
    renderApp(['OfferWall', 'PollfishView']);
    await wait(200);
    fireEvent.press(screen.getByLabelText('Offerwall'));
    // Changing tabs initialises once more, so the status returns although the first tab had
    // finished, and a second wait is needed.
    expect(screen.getByText(/Initializing Pollfish\.\.\./)).toBeTruthy();
    await wait(200);
    fireEvent.press(screen.getByText('Offerwall - Take Surveys'));
    expect(screen.getByText(/Survey Panel Open/)).toBeTruthy();
    // With the default scenario, closing the stage counts as completing the survey;
    // 'pollfish.finish=reject' turns the same close into an unfinished one.
    await act(async () => fullScreenStage.close());
    await settle();
    expect(screen.getByText('You earned 40 Credits')).toBeTruthy();
    expect(screen.getByText(/Survey Completed: - SurveyInfo:/)).toBeTruthy();
  });

  it('shows that no survey is available and no button', async () => {
    updateSandboxScenario('pollfish.survey=none');
    renderApp(['OfferWall', 'PollfishView']);
    await wait(200);
    expect(screen.getByText(/Survey Not Available/)).toBeTruthy();
    expect(screen.queryByText(/Complete a Survey/)).toBeNull();
  });
});

describe('what the ad sandbox completes', () => {
  // Reads the posted completions afresh at each call, so a test can compare before and after.
  const callbacks = () => sentTo(server, 'POST /app/v1/sandbox-callback').map(jsonBody);

  it.each<[string, number, string]>([
    ['credited', 1, "success: The sandbox's Pollfish callback credited 40 points."],
    ['refused', 0, "error: This server does not credit the ad sandbox's completions."],
  ])(
    'a survey completed is sent to the server as Pollfish would credit it, and %s',
    async (_outcome, status, snack) => {
      // The server's message is the expected snack without its prefix: 'success: The sandbox's…'
      // is sent as 'The sandbox's…', and the app adds the prefix according to the outcome.
      server.answer('POST /app/v1/sandbox-callback', {
        status: status === 1 ? 200 : 403,
        body: { status, message: snack.replace(/^\w+: /, ''), data: null },
      });
      renderApp(['OfferWall', 'PollfishView']);
      await wait(200);
      // Counted before the survey, since opening the screens may already have fetched the record.
      const refreshes = sentTo(server, 'GET /app/v1/get-data').length;
      fireEvent.press(screen.getByText('Complete a Survey and Earn 40 Credits'));
      await act(async () => fullScreenStage.close());
      await settle();
      // Once, though the offer wall beneath listens for Tapjoy's.
      expect(callbacks()).toEqual([
        { network: 'pollfish', points: 40, transaction_id: expect.stringMatching(/^[\w-]+$/) },
      ]);
      expect(snackOnDisplay()).toBe(snack);
      // A credited completion must fetch the record again to show the new points; a refused one
      // must not, so the count grows exactly when status is 1.
      expect(sentTo(server, 'GET /app/v1/get-data').length > refreshes).toBe(status === 1);
    },
  );

  it('an offer watched to the end of the Tapjoy wall is sent to the server as Tapjoy would', async () => {
    server.answer('POST /app/v1/sandbox-callback', {
      body: { status: 1, message: "The sandbox's Tapjoy callback credited 10 points.", data: null },
    });
    renderApp(['OfferWall']);
    await wait(200);
    fireEvent.press(screen.getByText('Tapjoy Offerwall'));
    await wait(200);
    // The wall is open by now, but opening it earns nothing.
    expect(callbacks()).toEqual([]);
    // Long enough for the sandbox's offer to play to its end; the completion is posted while the
    // wall is still open, before the close below.
    await wait(5_000);
    expect(callbacks()).toEqual([
      { network: 'tapjoy', points: 10, transaction_id: expect.stringMatching(/^[\w-]+$/) },
    ]);
    await act(async () => fullScreenStage.close());
  });

  it('a survey left unfinished sends nothing', async () => {
    updateSandboxScenario('pollfish.finish=reject');
    renderApp(['OfferWall', 'PollfishView']);
    await wait(200);
    fireEvent.press(screen.getByText('Complete a Survey and Earn 40 Credits'));
    await act(async () => fullScreenStage.close());
    await settle();
    expect(callbacks()).toEqual([]);
  });
});
