// Web: the task waits until the browser has painted what was just drawn, so fetching and running
// more code cannot hold back the first picture.

/** Runs `task` once the current drawing is on the screen; the returned function cancels it. */
export function afterFirstDrawing(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
