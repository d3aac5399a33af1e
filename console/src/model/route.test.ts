import { describe, expect, it } from 'vitest';

import { parseRoute, routeHash, type Route } from './route';

describe('the console’s places in the address', () => {
  it.each<Route>([
    { name: 'queue' },
    { name: 'appeals' },
    { name: 'case', caseId: 'abc123' },
    { name: 'case', caseId: 'a/b?c#d ż' },
  ])('%j survives the round trip', (route) => {
    expect(parseRoute(routeHash(route))).toEqual(route);
  });

  it.each(['', '#', '#/nieznane', '#/sprawa/', '#/sprawa/%E0%A4%A', '#/sprawa/%20'])(
    '%j opens the queue',
    (hash) => {
      expect(parseRoute(hash)).toEqual({ name: 'queue' });
    },
  );
});
