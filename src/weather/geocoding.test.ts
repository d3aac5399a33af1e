import * as fc from 'fast-check';

import { readTownResults, searchTown } from './geocoding';
import { CLOSED_HOST, nodeFetch, startLocalServer, type LocalServer } from './localServer.testing';

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
});

describe('searchTown over HTTP', () => {
  it('sends the name escaped as UTF-8 with the fixed keys in order', async () => {
    server.reply(() => ({ body: '{"results":[]}' }));
    await searchTown(nodeFetch, `${server.host}/`, "Bielsko-Biała Łódź_.!~*'()/?&=+#%");
    expect(server.seen).toEqual([
      "/v1/search?name=Bielsko-Bia%C5%82a%20%C5%81%C3%B3d%C5%BA_.!~*'()%2F%3F%26%3D%2B%23%25" +
        '&count=8&language=pl&format=json&countryCode=PL',
    ]);
  });

  it('reads the towns in the order of the answer', async () => {
    server.reply(() => ({
      body: JSON.stringify({
        results: [
          {
            id: 3083829,
            name: 'Szczecin',
            admin1: 'Zachodniopomorskie',
            latitude: 53.42894,
            longitude: 14.55302,
          },
          { id: 3081368, name: 'Wrocław', latitude: 51.1, longitude: 17.03333 },
        ],
      }),
    }));
    await expect(searchTown(nodeFetch, server.host, 'Sz')).resolves.toEqual([
      {
        id: '3083829',
        name: 'Szczecin, Zachodniopomorskie',
        latitude: 53.42894,
        longitude: 14.55302,
      },
      { id: '3081368', name: 'Wrocław', latitude: 51.1, longitude: 17.03333 },
    ]);
  });

  it.each([
    [
      'an error answer with a JSON body',
      400,
      '{"error":true,"reason":"Parameter count must be between 1 and 100."}',
    ],
    ['an answer without results', 200, '{"generationtime_ms":0.4}'],
    ['results set to null', 200, '{"results":null}'],
  ])('%s gives an empty list', async (_case, status, body) => {
    server.reply(() => ({ status, body }));
    await expect(searchTown(nodeFetch, server.host, 'Xy')).resolves.toEqual([]);
  });

  it.each([
    ['a body that is not JSON', 200, '<html>502 Bad Gateway</html>'],
    ['an empty body', 500, ''],
    ['results that are not a list', 200, '{"results":{"name":"Szczecin"}}'],
  ])('%s fails the search', async (_case, status, body) => {
    server.reply(() => ({ status, body }));
    await expect(searchTown(nodeFetch, server.host, 'Xy')).rejects.toThrow(Error);
  });

  it('fails when the service cannot be reached', async () => {
    await expect(searchTown(nodeFetch, CLOSED_HOST, 'Xy')).rejects.toThrow(
      'Nie udało się połączyć z serwisem pogodowym.',
    );
  });
});

describe('readTownResults', () => {
  it.each([
    [
      'without id: the coordinates in shortest form',
      { name: 'Ada', latitude: 52.1, longitude: 21 },
      { id: '52.1-21', name: 'Ada', latitude: 52.1, longitude: 21 },
    ],
    [
      'with a null id',
      { id: null, name: 'Ada', latitude: 52, longitude: 1e-7 },
      { id: '52-0.0000001', name: 'Ada', latitude: 52, longitude: 1e-7 },
    ],
    [
      'with a text id',
      { id: 'x7', name: 'Ada', latitude: 1, longitude: 2 },
      { id: 'x7', name: 'Ada', latitude: 1, longitude: 2 },
    ],
    [
      'with an empty province',
      { id: 1, name: 'Ada', admin1: '', latitude: 1, longitude: 2 },
      { id: '1', name: 'Ada', latitude: 1, longitude: 2 },
    ],
    [
      'with a province',
      { id: 1, name: 'Ada', admin1: 'Mazowieckie', latitude: 1, longitude: 2 },
      { id: '1', name: 'Ada, Mazowieckie', latitude: 1, longitude: 2 },
    ],
  ])('an element %s', (_case, element, place) => {
    expect(readTownResults({ results: [element] })).toEqual([place]);
  });

  it.each([
    ['coordinates as text', { name: 'Ada', latitude: '52.1', longitude: '21' }],
    ['a missing longitude', { name: 'Ada', latitude: 52.1 }],
    ['a name that is not text', { name: 7, latitude: 1, longitude: 2 }],
    ['no object at all', 'Ada'],
  ])('an element with %s is skipped', (_case, element) => {
    expect(
      readTownResults({ results: [element, { name: 'Ok', latitude: 1, longitude: 2 }] }),
    ).toEqual([{ id: '1-2', name: 'Ok', latitude: 1, longitude: 2 }]);
  });

  it('never throws on arbitrary JSON except when results is present and not a list', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), fc.record({ results: fc.array(fc.jsonValue()) })),
        (body) => {
          const results =
            typeof body === 'object' && body !== null && !Array.isArray(body)
              ? (body as Record<string, unknown>).results
              : undefined;
          if (results !== undefined && results !== null && !Array.isArray(results)) {
            expect(() => readTownResults(body)).toThrow();
            return;
          }
          for (const town of readTownResults(body)) {
            expect(typeof town.id).toBe('string');
            expect(typeof town.name).toBe('string');
            expect(Number.isFinite(town.latitude) && Number.isFinite(town.longitude)).toBe(true);
          }
        },
      ),
    );
  });
});
