/*
 * Checks the scenario parser and its use from a page address. The first group parses texts and
 * compares the result with the defaults, then feeds in faulty entries and expects the exact error.
 * The second goes through the shared current scenario, so it resets that before each test and also
 * checks the debug line written.
 */
import { captureDebugLines } from '../../../test/debug_lines';
import {
  defaultScenario,
  parseScenario,
  resetSandboxScenario,
  sandboxScenario,
  ScenarioError,
} from './scenario';
import { applyScenarioFromUrl } from './url_scenario';

describe('sandbox scenario text', () => {
  it('changes only the calls it names', () => {
    // The space after the first comma is trimmed with its entry, so the applovin call is still
    // found.
    const scenario = parseScenario(
      'unity.init=fail, applovin.interstitial=slow,startio.show=not-displayed,adSeconds=1',
    );
    expect(scenario.unity).toEqual({ ...defaultScenario.unity, init: 'fail' });
    expect(scenario.applovin).toEqual({ ...defaultScenario.applovin, interstitial: 'slow' });
    expect(scenario.startio).toEqual({ ...defaultScenario.startio, show: 'not-displayed' });
    expect(scenario.adSeconds).toBe(1);
    expect(scenario.delayMs).toBe(defaultScenario.delayMs);
  });

  it('scripts the offer wall and the surveys like the ads', () => {
    const scenario = parseScenario(
      'tapjoy.connect=fail,pollfish.survey=bare,pollfish.finish=reject',
    );
    expect(scenario.tapjoy).toEqual({ ...defaultScenario.tapjoy, connect: 'fail' });
    expect(scenario.pollfish).toEqual({ survey: 'bare', finish: 'reject' });
  });

  it('leaves the scenario it starts from untouched', () => {
    // Both networks start at 'fail' so that a write through to `base` would show: copying only the
    // outer object would let the second parse turn them into 'fill'.
    const base = parseScenario('unity.load=fail,tapjoy.content=fail');
    parseScenario('unity.load=fill,tapjoy.content=fill', base);
    expect(base.unity.load).toBe('fail');
    expect(base.tapjoy.content).toBe('fail');
  });

  // Some rows guard a particular check: an empty `delayMs` would otherwise pass, since
  // `Number('')` is 0; 'not-displayed' is an outcome of startio's show but not of unity's; and
  // `toString` is inherited by every object, so networks must be looked up as own keys.
  it.each([
    ['unity.intit=fail', 'unknown sandbox call "unity.intit"'],
    ['admob.load=fail', 'unknown sandbox call "admob.load"'],
    ['unity.load=filled', 'unity.load takes fill | fail | slow, not "filled"'],
    ['unity.show=not-displayed', 'unity.show takes ok | fail, not "not-displayed"'],
    ['adSeconds=-1', 'adSeconds needs a whole number, not "-1"'],
    ['delayMs=', 'delayMs needs a whole number, not ""'],
    ['pollfish.survey=maybe', 'pollfish.survey takes description | bare | none, not "maybe"'],
    ['toString.call=ok', 'unknown sandbox call "toString.call"'],
  ])('refuses "%s" and names the fault', (text, message) => {
    expect(() => parseScenario(text)).toThrow(new ScenarioError(message));
  });
});

describe('scenario from the page address', () => {
  const lines = captureDebugLines();
  // The current scenario is module state and would carry over from one test to the next.
  beforeEach(() => resetSandboxScenario());

  it('takes the scenario of the "ads" query', () => {
    // `%3D` must arrive decoded as "=", as the logged text shows.
    applyScenarioFromUrl('?lang=en&ads=unity.init%3Dfail,adSeconds=2');
    expect(sandboxScenario().unity.init).toBe('fail');
    expect(sandboxScenario().adSeconds).toBe(2);
    expect(lines).toEqual(['Ad sandbox scenario: unity.init=fail,adSeconds=2']);
  });

  it('keeps the default scenario when the query has a fault, and says why', () => {
    // The valid first entry must not survive either: the second one throws before the parser
    // returns its half-changed copy.
    applyScenarioFromUrl('?ads=unity.init=fail,startio.show=maybe');
    expect(sandboxScenario()).toEqual(defaultScenario);
    expect(lines).toEqual([
      'Ad sandbox scenario ignored: startio.show takes ok | fail | not-displayed | refused, not "maybe"',
    ]);
  });
});
