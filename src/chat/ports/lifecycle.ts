import type { InitialiseOptions } from '../types';

/** The service's start and end. */
export interface LifecyclePort {
  initialise(options?: InitialiseOptions): Promise<void>;
  dispose(): void;
}
