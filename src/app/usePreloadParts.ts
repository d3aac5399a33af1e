import { useEffect } from 'react';

import { preloadLegalDocuments } from '../legal/LegalDocumentModal';
import { afterFirstDrawing } from './afterFirstDrawing';
import { preloadLayers } from './MainLayers';
import { preloadScreens } from './screenTable';

/**
 * Once the first screen is up, fetches the code of the screens, layers and documents that come
 * in files of their own, so opening one later finds it already there.
 */
export function usePreloadParts(firstScreenShown: boolean): void {
  useEffect(() => {
    if (!firstScreenShown) return;
    return afterFirstDrawing(() => {
      void preloadLegalDocuments();
      void preloadLayers();
      void preloadScreens();
    });
  }, [firstScreenShown]);
}
