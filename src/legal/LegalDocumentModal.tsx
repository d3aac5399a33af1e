import { Suspense } from 'react';

import { lazyPart } from '../app/lazyPart';
import { useCloseOnBack } from '../ui/closeOnBack';
import { LoadFailureBoundary } from '../app/LoadFailureBoundary';
import type { LegalDocumentSheetProps } from './LegalDocumentSheet';
import { loadLegalDocumentSheet } from './loadLegalDocumentSheet';

export type LegalDocumentModalProps = LegalDocumentSheetProps;

// The documents' text is needed only once one is opened, so it does not hold back the first
// screen; it is fetched in the background once that screen is up.
const Sheet = lazyPart(loadLegalDocumentSheet, (m) => m.LegalDocumentSheet);

export const preloadLegalDocuments = Sheet.preload;

/** Full-screen reader for one legal document; always in the light palette. */
export function LegalDocumentModal(props: LegalDocumentModalProps) {
  // Here rather than in the sheet, which may still be on its way when Back is pressed.
  useCloseOnBack(props.documentKey !== null, props.onClose);
  if (props.documentKey === null) return null;
  // Should the text fail to arrive, the reader counts as closed, so the next tap tries again.
  return (
    <LoadFailureBoundary
      darkMode={false}
      silent
      retryKey={props.documentKey}
      onFailure={props.onClose}
    >
      <Suspense fallback={null}>
        <Sheet.Component {...props} />
      </Suspense>
    </LoadFailureBoundary>
  );
}
