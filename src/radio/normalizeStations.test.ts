/**
 * @jest-environment node
 */
// The standard URL parser of Node judges what the directory parser lets through.
import * as fc from 'fast-check';

import { normalizeStations } from './directory';

const https = 'https://stream.example.pl/live.mp3';
const BIDI = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

describe('normalizeStations', () => {
  // Directory answers that are not a list give no stations, so the next mirror gets its turn.
  it.each([
    ['an object', { name: 'x', url: https }],
    ['null', null],
    ['text', 'stations'],
    ['a number', 5],
  ])('%s gives no stations', (_case, value) => {
    expect(normalizeStations(value)).toEqual([]);
  });

  // Which element becomes which station; unusable ones are left out one by one.
  it.each<[string, unknown[], { name: string; streamUrl: string; tags: string }[]]>([
    [
      'a plain station',
      [{ name: 'Radio Kraków', url_resolved: https, tags: 'news,pop' }],
      [{ name: 'Radio Kraków', streamUrl: https, tags: 'news · pop' }],
    ],
    [
      'blank url_resolved falls back to url',
      [{ name: 'A', url_resolved: '   ', url: https }],
      [{ name: 'A', streamUrl: https, tags: '' }],
    ],
    [
      'url_resolved that is not text falls back to url',
      [{ name: 'A', url_resolved: 42, url: https }],
      [{ name: 'A', streamUrl: https, tags: '' }],
    ],
    [
      'an http url_resolved is not rescued by an https url',
      [{ name: 'A', url_resolved: 'http://stream.example.pl/live', url: https }],
      [],
    ],
    [
      'addresses and names are trimmed',
      [{ name: '  Radio Łódź \n', url: `  ${https}\t` }],
      [{ name: 'Radio Łódź', streamUrl: https, tags: '' }],
    ],
    [
      'the same trimmed address keeps only the first',
      [
        { name: 'First', url: https },
        { name: 'Second', url_resolved: ` ${https} ` },
      ],
      [{ name: 'First', streamUrl: https, tags: '' }],
    ],
    [
      'same name, other address: both kept',
      [
        { name: 'Twin', url: 'https://a.example.pl/s' },
        { name: 'Twin', url: 'https://b.example.pl/s' },
      ],
      [
        { name: 'Twin', streamUrl: 'https://a.example.pl/s', tags: '' },
        { name: 'Twin', streamUrl: 'https://b.example.pl/s', tags: '' },
      ],
    ],
    ['a user name before the host', [{ name: 'A', url: 'https://user@stream.example.pl/s' }], []],
    [
      'a user name and a password',
      [{ name: 'A', url: 'https://user:secret@stream.example.pl/s' }],
      [],
    ],
    ['an address that does not parse', [{ name: 'A', url: 'not an address' }], []],
    ['no host', [{ name: 'A', url: 'https:///live.mp3' }], []],
    ['another scheme', [{ name: 'A', url: 'ftp://stream.example.pl/s' }], []],
    ['an empty name', [{ name: '   ', url: https }], []],
    ['a name that is not text', [{ name: 7, url: https }], []],
    ['no address at all', [{ name: 'A' }], []],
    ['elements that are not objects', [null, 'x', 3, [https]], []],
    [
      'tags that are not text become empty',
      [{ name: 'A', url: https, tags: ['rock'] }],
      [{ name: 'A', streamUrl: https, tags: '' }],
    ],
    [
      'upper-case scheme and a port are fine, kept as written',
      [{ name: 'A', url: 'HTTPS://Stream.Example.pl:8443/live' }],
      [{ name: 'A', streamUrl: 'HTTPS://Stream.Example.pl:8443/live', tags: '' }],
    ],
  ])('%s', (_case, input, expected) => {
    expect(normalizeStations(input)).toEqual(
      expected.map((station) => ({ id: station.streamUrl, ...station })),
    );
  });

  // What the directory's authors typed is cleaned before it is drawn: stray separators and
  // direction controls that could make a name read as something else.
  it.each<[string, unknown, unknown, string, string]>([
    ['tags with stray separators', 'A', 'pop, rock ,  jazz,,', 'A', 'pop · rock · jazz'],
    ['tags that are only separators', 'A', ' , ,, ', 'A', ''],
    ['a single tag with white space', 'A', '  news  ', 'A', 'news'],
    ['a tag of white space between two', 'A', 'a,\t,b', 'A', 'a · b'],
    ['an override inside a name', 'Radio \u202Eabc\u202C FM', '', 'Radio abc FM', ''],
    ['marks and isolates around a name', '\u200F\u2067Radio\u2069\u200E', '', 'Radio', ''],
    ['an Arabic letter mark in a tag', 'A', 'pop\u061C,\u2066rock\u2069', 'A', 'pop · rock'],
    ['a tag of nothing but controls', 'A', 'pop,\u202A\u202C', 'A', 'pop'],
    ['Polish letters stay as they are', ' Radio Łódź ', 'śląsk,żółw', 'Radio Łódź', 'śląsk · żółw'],
  ])('%s', (_case, name, tags, cleanName, cleanTags) => {
    expect(normalizeStations([{ name, url: https, tags }])).toEqual([
      { id: https, name: cleanName, streamUrl: https, tags: cleanTags },
    ]);
  });

  it.each([
    ['nothing but direction controls', '\u202E\u202C'],
    ['controls and white space', ' \u2066 \u2069 '],
  ])('a name of %s leaves the station out', (_case, name) => {
    expect(normalizeStations([{ name, url: https }])).toEqual([]);
  });

  // One stream whatever the letter case of its scheme and host; the path's case still counts.
  it.each<[string, string[], string[]]>([
    [
      'scheme and host in other cases',
      ['https://stream.example.pl/Live', 'HTTPS://Stream.EXAMPLE.pl/Live'],
      ['https://stream.example.pl/Live'],
    ],
    [
      'the upper-case form first keeps it',
      ['HTTPS://STREAM.example.pl:8000/a', 'https://stream.example.pl:8000/a'],
      ['HTTPS://STREAM.example.pl:8000/a'],
    ],
    [
      'paths that differ in case are two streams',
      ['https://stream.example.pl/live', 'https://stream.example.pl/LIVE'],
      ['https://stream.example.pl/live', 'https://stream.example.pl/LIVE'],
    ],
    [
      'queries that differ in case are two streams',
      ['https://stream.example.pl/s?id=a', 'https://stream.example.pl/s?id=A'],
      ['https://stream.example.pl/s?id=a', 'https://stream.example.pl/s?id=A'],
    ],
  ])('%s', (_case, addresses, kept) => {
    const stations = normalizeStations(addresses.map((url, i) => ({ name: `R${i}`, url })));
    expect(stations.map((station) => station.streamUrl)).toEqual(kept);
  });

  it('keeps the input order', () => {
    const names = ['C', 'A', 'B'];
    const input = names.map((name) => ({
      name,
      url: `https://${name.toLowerCase()}.example.pl/s`,
    }));
    expect(normalizeStations(input).map((station) => station.name)).toEqual(names);
  });

  const mostly = <T>(usual: fc.Arbitrary<T>, others: fc.Arbitrary<T>) =>
    fc.oneof({ arbitrary: usual, weight: 4 }, { arbitrary: others, weight: 1 });

  const addressLike = fc
    .tuple(
      mostly(
        fc.constant('https://'),
        fc.constantFrom('HTTPS://', 'http://', 'https:', 'https:/', 'ftp://', ' https://', ''),
      ),
      mostly(fc.constant(''), fc.constantFrom('user@', 'user:pw@', ':@', '@', ':pw@')),
      mostly(
        fc.oneof(fc.domain(), fc.ipV4()),
        fc.oneof(
          fc.constantFrom('', 'a.1', '1.2.3.256', 'xn--a.com', '[::1]', 'a b', 'a%41'),
          fc.string({ maxLength: 12 }),
        ),
      ),
      mostly(fc.constant(''), fc.constantFrom(':8000', ':', ':99999', ':x')),
      fc.oneof(fc.constant(''), fc.webPath(), fc.string({ maxLength: 12 })),
    )
    .map((parts) => parts.join(''));

  const withControls = fc
    .array(fc.constantFrom('a', 'Ł', ' ', ',', '\t', '\u202E', '\u2066', '\u200F', '\u061C'), {
      maxLength: 10,
    })
    .map((chars) => chars.join(''));

  // Mostly near-valid stations, so that plenty of them get through and are checked.
  const stationLike = fc.record(
    {
      name: fc.oneof(
        { arbitrary: fc.string({ minLength: 1 }), weight: 4 },
        { arbitrary: fc.constant('  '), weight: 1 },
        { arbitrary: withControls, weight: 2 },
        { arbitrary: fc.jsonValue(), weight: 1 },
      ),
      url: fc.oneof(
        { arbitrary: addressLike, weight: 4 },
        { arbitrary: fc.jsonValue(), weight: 1 },
      ),
      url_resolved: fc.oneof(addressLike, fc.constant('  '), fc.jsonValue()),
      tags: fc.oneof(fc.string(), withControls, fc.jsonValue()),
    },
    { requiredKeys: [] },
  );

  it('never throws and yields only usable, unique HTTPS stations', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.array(fc.oneof(stationLike, fc.jsonValue()), { maxLength: 12 }),
        ),
        (value) => {
          const stations = normalizeStations(value);
          const ids = new Set<string>();
          for (const station of stations) {
            // Judged by the standard parser, not ours.
            const url = new URL(station.streamUrl);
            expect(url.protocol).toBe('https:');
            expect(url.hostname).not.toBe('');
            expect(url.username).toBe('');
            expect(url.password).toBe('');
            expect(station.id).toBe(station.streamUrl);
            expect(station.streamUrl).toBe(station.streamUrl.trim());
            expect(station.name).not.toBe('');
            expect(station.name).toBe(station.name.trim());
            expect(station.name).not.toMatch(BIDI);
            expect(station.tags).not.toMatch(BIDI);
            if (station.tags !== '') {
              for (const tag of station.tags.split(' · ')) expect(tag).toBe(tag.trim());
              expect(station.tags.split(' · ')).not.toContain('');
            }
            // Scheme and host compared without letter case, as the standard parser does.
            const rest = station.streamUrl.replace(/^[^:]+:\/\/[^/?#]*/, '');
            const identity = `${url.protocol}//${url.host}${rest}`;
            expect(ids.has(identity)).toBe(false);
            ids.add(identity);
          }
        },
      ),
      { numRuns: 1000 },
    );
  });
});
