import { useAsyncAction } from '../../ui/useAsyncAction';

export const SKIP_FAILED = 'Nie udało się pominąć rozmówcy.';

/**
 * "Pomiń", one at a time: a repeated tap would skip the next partner too. Its outcome goes back to
 * the screen, which tells a failure and offers to try again.
 */
export function useSkip(onSkip: () => Promise<void>) {
  const { busy: skipping, run } = useAsyncAction(SKIP_FAILED);
  const skip = () => run(onSkip);
  return { skipping, skip };
}
