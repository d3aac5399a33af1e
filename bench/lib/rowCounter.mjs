// @ts-check
// Installed into the page before React loads: a minimal devtools hook that walks each committed
// tree and counts message rows whose props object is new, which is exactly a row React rendered
// (a memoised row that bails out keeps its previous props object).
export function installRowCounter() {
  const seen = new WeakSet();
  const counter = { rows: 0, commits: 0 };
  window.rowCounter = counter;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() {
      return 1;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    /**
     * @typedef {{ elementType: unknown, memoizedProps: object, sibling: Fiber | null, child: Fiber | null }} Fiber
     * @param {number} _rendererId
     * @param {{ current: Fiber }} root
     */
    onCommitFiberRoot(_rendererId, root) {
      counter.commits += 1;
      const rowType = window.chatBench?.rowType;
      if (rowType === undefined) return;
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = /** @type {Fiber} */ (stack.pop());
        if (fiber.elementType === rowType && !seen.has(fiber.memoizedProps)) {
          seen.add(fiber.memoizedProps);
          counter.rows += 1;
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
    },
  };
}
