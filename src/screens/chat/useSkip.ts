import { useAsyncAction } from '../../ui/useAsyncAction';

/**
 * "Pomiń", one at a time: a repeated tap would skip the next partner too. A failed skip is not
 * shown: the user can simply try again.
 */
export function useSkip(onSkip: () => Promise<void>) {
  const { busy: skipping, run } = useAsyncAction();
  const skip = async () => {
    await run(onSkip);
  };
  return { skipping, skip };
}
