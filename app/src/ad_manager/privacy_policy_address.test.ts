/*
 * Checks how the privacy policy address is chosen: each case hands the function its own reader of
 * the stored settings and an API address, and compares the result.
 */
import { privacyPolicyAddress } from './privacy_policy_address';

const api = 'https://zentari.example/api';
/**
 * Expected for both API addresses: /api is cut off the end of the first, while /backend/v2 falls
 * back to the scheme and host.
 */
const server = 'https://zentari.example/privacy-policy';
/**
 * Builds a reader that answers with the document as JSON text, the form the function parses.
 */
const stored = (document: unknown) => async () => JSON.stringify(document);

describe("the consent flow's privacy policy", () => {
  it.each([
    [
      'the stored settings document names',
      stored({ privacy_policy_url: 'https://p.example/pp' }),
      api,
      'https://p.example/pp',
    ],
    ["the server's page, before any settings document", async () => null, api, server],
    ["the server's page, for a document without one", stored({ app_name: 'Zentari' }), api, server],
    [
      "the server's page, for an address that is no web page",
      stored({ privacy_policy_url: 'javascript:alert(1)' }),
      api,
      server,
    ],
    ["the server's page, for a document that is not JSON", async () => '{"privacy', api, server],
    [
      "the server's page, when the store cannot be read",
      () => Promise.reject(new Error('locked')),
      api,
      server,
    ],
    [
      "the server's page, for an API outside /api",
      async () => null,
      'https://zentari.example/backend/v2',
      server,
    ],
  ])('is %s', async (_case, readSetting, apiBaseUrl, expected) => {
    expect(await privacyPolicyAddress(readSetting, apiBaseUrl)).toBe(expected);
  });
});
