/**
 * Runs `flush` when the page is hidden or left (a reload included). The web storage writes at
 * once, so what was saved by then is in it when the page goes.
 */
export function flushOnLeave(flush: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onHidden = () => {
    if (document.visibilityState === 'hidden') flush();
  };
  window.addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', onHidden);
  return () => {
    window.removeEventListener('pagehide', flush);
    document.removeEventListener('visibilitychange', onHidden);
  };
}
