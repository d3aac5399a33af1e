// What the browser tests keep on the page's window between their own scripts.
export {};

declare global {
  interface Window {
    __mirvelStill?: { signature: string; polls: number };
    __realTimers?: Pick<Window, 'setTimeout' | 'clearTimeout' | 'requestAnimationFrame'>;
    axe: typeof import('axe-core');
    __seenTexts?: Record<string, boolean>;
    __releasePosition?: (() => void) | null;
    __positionLanded?: boolean;
  }
}
