/*
 * Checks that reading platform.json yields a complete configuration whatever the input, with
 * unusable parts replaced by defaults. The first table feeds parsed values straight to the reader;
 * the second goes through a fake fetch whose answer is missing, failing or malformed. In both, a
 * list collects the warning lines, and its length is compared along with the result. A silent
 * fallback and a reported one are therefore told apart.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PLATFORM_CONFIG, fetchPlatformConfig, readPlatformConfig, type PlatformConfig } from './platform-config.ts';

/**
 * Expected values are built from the real defaults by spreading, so a row spells out the section
 * it is about and the others follow the defaults.
 */
const D = DEFAULT_PLATFORM_CONFIG;

describe('readPlatformConfig', () => {
  // The warnings column counts one line per rejected field or section, not one per file. In the
  // wrong-type row, fill "no" and loadDelayMs -5 give two warnings while showFails next to them is
  // still accepted. Unknown names give none, because the reader looks up the fields it knows and
  // never walks the input.
  it.each<{ what: string; raw: unknown; expected: PlatformConfig; warnings: number }>([
    { what: 'an empty object', raw: {}, expected: D, warnings: 0 },
    { what: 'nothing at all', raw: undefined, expected: D, warnings: 0 },
    { what: 'an array', raw: [], expected: D, warnings: 1 },
    { what: 'unknown sections and fields', raw: { extra: 1, ads: { colour: 'red' } }, expected: D, warnings: 0 },
    {
      what: 'one field of a section',
      raw: { ads: { fill: false } },
      expected: { ...D, ads: { fill: false, loadDelayMs: 200, showFails: false } },
      warnings: 0,
    },
    {
      what: 'remote values, which replace the default ones whole',
      raw: { remoteConfig: { values: { api: 'http://127.0.0.1:1/api' } } },
      expected: { ...D, remoteConfig: { fetchFails: false, values: { api: 'http://127.0.0.1:1/api' } } },
      warnings: 0,
    },
    {
      what: 'a remote value that is not text',
      raw: { remoteConfig: { fetchFails: true, values: { api: 5 } } },
      expected: { ...D, remoteConfig: { fetchFails: true, values: D.remoteConfig.values } },
      warnings: 1,
    },
    {
      what: 'fields of the wrong type, next to a good one',
      raw: { ads: { fill: 'no', loadDelayMs: -5, showFails: true } },
      expected: { ...D, ads: { ...D.ads, showFails: true } },
      warnings: 2,
    },
    { what: 'a section that is no object', raw: { updates: 'fail' }, expected: D, warnings: 1 },
    {
      what: 'a choice outside its set',
      raw: { push: { permission: 'maybe' }, updates: { availability: 'updateAvailable', flexibleOutcome: 'exploded' } },
      expected: { ...D, updates: { ...D.updates, availability: 'updateAvailable' } },
      warnings: 2,
    },
    {
      what: 'a player error code, and null for none',
      raw: { player: { kind: 'youtube', errorCode: 150 } },
      expected: { ...D, player: { kind: 'youtube', durationSeconds: 30, errorCode: 150 } },
      warnings: 0,
    },
    { what: 'an error code with a fraction', raw: { player: { errorCode: 1.5 } }, expected: D, warnings: 1 },
  ])('reads $what', ({ raw, expected, warnings }) => {
    // Collects the warnings; the table counts them and leaves their wording free.
    const lines: string[] = [];
    expect(readPlatformConfig(raw, (line) => lines.push(line))).toEqual(expected);
    expect(lines).toHaveLength(warnings);
  });
});

describe('fetchPlatformConfig', () => {
  const url = new URL('http://127.0.0.1:9/app/platform.json');
  // Takes a function that makes the response, so each call gets a new one: a response body can be
  // read once only. A promise that rejects makes the fake fetch reject, as a real request does
  // when the network fails.
  const answering =
    (make: () => Response | Promise<Response>): typeof fetch =>
    async (input) => {
      expect(String(input)).toBe(url.href);
      return make();
    };

  it.each([
    { what: 'a missing file, quietly', fetchFn: answering(() => new Response('gone', { status: 404 })), warnings: 0 },
    { what: 'a server error', fetchFn: answering(() => new Response('', { status: 500 })), warnings: 1 },
    { what: 'a body that is no JSON', fetchFn: answering(() => new Response('{ads:')), warnings: 1 },
    {
      what: 'a failed request',
      fetchFn: answering(() => Promise.reject(new TypeError('Failed to fetch'))),
      warnings: 1,
    },
  ])('takes the default world for $what', async ({ fetchFn, warnings }) => {
    const lines: string[] = [];
    // A broken answer must resolve to the defaults and not reject, since the await here would fail
    // the test on a rejection.
    expect(await fetchPlatformConfig(url, fetchFn, (line) => lines.push(line))).toEqual(D);
    expect(lines).toHaveLength(warnings);
  });

  it('reads the file it finds', async () => {
    const config = await fetchPlatformConfig(url, answering(() => new Response('{"review":{"available":false}}')), () => {});
    expect(config.review.available).toBe(false);
    // The file names the review section alone, so the untouched ads section shows that fallback
    // works section by section.
    expect(config.ads).toEqual(D.ads);
  });
});
