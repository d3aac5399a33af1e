// Android (and the tests): the one bundle holds the reader, so it is there at once.
import * as sheet from './LegalDocumentSheet';

/** The document reader with the documents' text. */
export function loadLegalDocumentSheet(): typeof sheet {
  return sheet;
}
