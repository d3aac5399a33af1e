// What the bench's drivers and the pages they load keep on the page's window.
export {};

declare global {
  interface Window {
    /** Set by the chat bench page (web/chatEntry.tsx) before the driver reads it. */
    chatBench: {
      commits: { phase: string; actualDuration: number; commitTime: number }[];
      rowType: unknown;
      ready: boolean;
      append: () => string;
    };
    /** Message rows React rendered, counted by the devtools hook of lib/rowCounter.mjs. */
    rowCounter: { rows: number; commits: number };
    __REACT_DEVTOOLS_GLOBAL_HOOK__?: object;
    /** When the start-up bench saw the first screen laid out (performance.now()). */
    firstScreenAt?: number;
  }
}
