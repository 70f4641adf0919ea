/** Runs after the frame now being drawn is on screen. */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const raf =
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (f: () => void) => setTimeout(f, 16);
  const frame = raf(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    if (typeof cancelAnimationFrame === 'function' && typeof frame === 'number') cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
