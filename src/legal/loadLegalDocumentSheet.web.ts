// Web: the reader and the documents' text are a file of their own, fetched when first asked for.
import type * as Sheet from './LegalDocumentSheet';

/** The document reader with the documents' text. */
export function loadLegalDocumentSheet(): Promise<typeof Sheet> {
  return import('./LegalDocumentSheet');
}
