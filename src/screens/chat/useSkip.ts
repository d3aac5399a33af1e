import { useRef, useState } from 'react';

import { useMounted } from '../../ui/useMounted';

/**
 * "Pomiń", one at a time: a repeated tap would skip the next partner too. A second tap can land
 * before the busy state is drawn; the ref stops it at once. A failed skip is not shown: the user
 * can simply try again.
 */
export function useSkip(onSkip: () => Promise<void>) {
  const mounted = useMounted();
  const [skipping, setSkipping] = useState(false);
  const under = useRef(false);
  const skip = async () => {
    if (under.current) return;
    under.current = true;
    setSkipping(true);
    try {
      await onSkip();
    } catch {
      // Not shown, see above.
    } finally {
      under.current = false;
      if (mounted.current) setSkipping(false);
    }
  };
  return { skipping, skip };
}
