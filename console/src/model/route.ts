// The console's places live in the address's hash, so the browser's Back and Forward and a copied
// link work: #/kolejka, #/sprawa/<caseId>, #/odwolania.

export type Route = { name: 'queue' } | { name: 'case'; caseId: string } | { name: 'appeals' };

const CASE_PREFIX = '#/sprawa/';

export function parseRoute(hash: string): Route {
  if (hash === '#/odwolania') return { name: 'appeals' };
  if (hash.startsWith(CASE_PREFIX)) {
    try {
      const caseId = decodeURIComponent(hash.slice(CASE_PREFIX.length));
      if (caseId.trim() !== '') return { name: 'case', caseId };
    } catch {
      // A malformed escape names no case.
    }
  }
  return { name: 'queue' };
}

export function routeHash(route: Route): string {
  switch (route.name) {
    case 'queue':
      return '#/kolejka';
    case 'appeals':
      return '#/odwolania';
    case 'case':
      return `${CASE_PREFIX}${encodeURIComponent(route.caseId)}`;
  }
}
