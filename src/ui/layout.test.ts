import { CONTENT_MAX_WIDTH, EDGE_TAB, RADIO_TAB, columnFrame } from './layout';

describe('columnFrame', () => {
  // The column never grows past its width, and keeps free exactly what an edge tab covers of it.
  it.each([
    [320, true, true, { margin: 0, left: EDGE_TAB.width, right: RADIO_TAB.width }],
    [390, true, false, { margin: 0, left: EDGE_TAB.width, right: 0 }],
    [390, false, true, { margin: 0, left: 0, right: RADIO_TAB.width }],
    [CONTENT_MAX_WIDTH + 40, true, true, { margin: 20, left: 24, right: 24 }],
    [CONTENT_MAX_WIDTH + 88, true, true, { margin: 44, left: 0, right: 0 }],
    [1280, true, true, { margin: 340, left: 0, right: 0 }],
  ])('a %p px window (edge tab %p, radio tab %p)', (width, edgeTab, radioTab, frame) => {
    expect(columnFrame(width, { edgeTab, radioTab })).toEqual(frame);
  });
});
