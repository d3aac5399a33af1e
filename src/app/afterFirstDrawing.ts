// Android (and the tests): every module is already in the one bundle, so nothing waits on a frame.

/** Runs `task` soon after the current drawing; the returned function cancels it. */
export function afterFirstDrawing(task: () => void): () => void {
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
