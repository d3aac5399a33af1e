import { renderHook } from '@testing-library/react-native';

import { mirroredScrollDelta, useInvertedListKeys } from './invertedListKeys.web';

describe('mirroredScrollDelta', () => {
  // A 400-high list of 3000: positive moves towards the oldest message, shown above.
  it.each([
    ['ArrowUp', false, 40],
    ['ArrowDown', false, -40],
    ['PageUp', false, 360],
    ['PageDown', false, -360],
    [' ', false, -360],
    [' ', true, 360],
    ['Home', false, 3000],
    ['End', false, -3000],
    ['a', false, null],
    ['Enter', false, null],
  ])('%j (shift %s) moves by %s', (key, shift, delta) => {
    expect(mirroredScrollDelta(key, shift, 400, 3000)).toBe(delta);
  });

  it.each([
    [800, 760],
    [200, 175],
  ])('pages a %i-high list by %i, keeping a line or an eighth in sight', (height, page) => {
    expect(mirroredScrollDelta('PageDown', false, height, 3000)).toBe(-page);
  });
});

describe('useInvertedListKeys', () => {
  type Listener = (event: object) => void;
  const listeners = new Map<string, Listener>();
  const body = { id: 'body' };
  const composer = { id: 'composer' };
  const row = { id: 'row' };
  const node = {
    clientHeight: 400,
    scrollHeight: 3000,
    scrollBy: jest.fn(),
    contains: (target: unknown) => target === row || target === node,
  };
  const scope = globalThis as { document?: unknown };
  const page = {
    body,
    activeElement: body as unknown,
    addEventListener: jest.fn((type: string, listener: Listener) => listeners.set(type, listener)),
    removeEventListener: jest.fn((type: string) => listeners.delete(type)),
  };

  beforeEach(() => {
    listeners.clear();
    node.scrollBy.mockClear();
    page.activeElement = body;
    scope.document = page;
  });
  afterEach(() => {
    delete scope.document;
  });

  function press(key: string, more: object = {}) {
    const event = { key, shiftKey: false, defaultPrevented: false, preventDefault: jest.fn() };
    Object.assign(event, more);
    listeners.get('keydown')?.(event);
    return event;
  }

  const mount = () =>
    renderHook(() => useInvertedListKeys({ current: { getScrollableNode: () => node } }));

  it('scrolls the focused list the way it is seen', () => {
    mount();
    page.activeElement = node;
    const event = press('ArrowUp');
    expect(event.preventDefault).toHaveBeenCalled();
    expect(node.scrollBy).toHaveBeenCalledWith({ top: 40 });
    press('End');
    expect(node.scrollBy).toHaveBeenLastCalledWith({ top: -3000 });
  });

  it('scrolls the list clicked last while nothing has the focus', () => {
    mount();
    listeners.get('pointerdown')?.({ target: row });
    press('PageDown');
    expect(node.scrollBy).toHaveBeenCalledWith({ top: -360 });

    listeners.get('pointerdown')?.({ target: composer });
    press('PageDown');
    expect(node.scrollBy).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the focus is in the composer', { focus: composer }, {}],
    ['a modifier is held', { focus: node }, { ctrlKey: true }],
    ['the key was handled already', { focus: node }, { defaultPrevented: true }],
  ])('leaves the keys alone when %s', (_case, { focus }, more) => {
    mount();
    listeners.get('pointerdown')?.({ target: row });
    page.activeElement = focus;
    const event = press('ArrowDown', more);
    expect(event.preventDefault).not.toHaveBeenCalled();
    expect(node.scrollBy).not.toHaveBeenCalled();
  });

  it('lets go of the page when the list goes', () => {
    const { unmount } = mount();
    unmount();
    expect(listeners.size).toBe(0);
  });
});
