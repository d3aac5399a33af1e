import { createContext, useContext } from 'react';

/** A finger's size: no control a user presses is smaller, whatever it draws inside. */
export const MIN_TOUCH = 44;

/** Layout for a control that draws less than a finger's size: its target is grown around it. */
export const touchTarget = Object.freeze({
  minWidth: MIN_TOUCH,
  minHeight: MIN_TOUCH,
  justifyContent: 'center' as const,
  alignItems: 'center' as const,
});

/** The widest the screens' column grows on a wide window; the gutters beside it stay empty. */
export const CONTENT_MAX_WIDTH = 600;

/** The fixed controls at the window's edges, each at least a finger's size (44 × 44). */
export const EDGE_TAB = Object.freeze({ top: 160, width: 44, height: 56 });
export const RADIO_TAB = Object.freeze({ top: 224, width: 44, height: 48 });

/** Where the screens' column stands in the window. */
export interface ColumnFrame {
  /** Window space on each side of the column; 0 up to the column's width. */
  margin: number;
  /** Room the column keeps free inside its left edge for the edge tab. */
  left: number;
  /** Room the column keeps free inside its right edge for the radio's tab. */
  right: number;
}

/**
 * The column is the window up to `CONTENT_MAX_WIDTH`, centred. A tab at an edge covers what lies
 * in its width, so where the column reaches into that width it keeps the rest free.
 */
export function columnFrame(
  windowWidth: number,
  tabs: { edgeTab: boolean; radioTab: boolean },
): ColumnFrame {
  const margin = Math.max(0, Math.floor((windowWidth - CONTENT_MAX_WIDTH) / 2));
  const room = (tabWidth: number, shown: boolean) => (shown ? Math.max(0, tabWidth - margin) : 0);
  return {
    margin,
    left: room(EDGE_TAB.width, tabs.edgeTab),
    right: room(RADIO_TAB.width, tabs.radioTab),
  };
}

export const NO_FRAME: ColumnFrame = Object.freeze({ margin: 0, left: 0, right: 0 });

const ColumnFrameContext = createContext<ColumnFrame>(NO_FRAME);

export const ColumnFrameProvider = ColumnFrameContext.Provider;

/** The column the screen is drawn in; the header uses it to span the whole window. */
export function useColumnFrame(): ColumnFrame {
  return useContext(ColumnFrameContext);
}
