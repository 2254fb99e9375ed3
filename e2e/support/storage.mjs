// The chat transcript as the app stores it in the browser: every entry but the newest in the
// saved tree ("persist:root"), the newest two under "persist:chatHead".

/** In the page: the stored transcript, newest first, as a restart reads it; null before any save. */
function readStoredTranscript() {
  const root = localStorage.getItem('persist:root');
  if (!root) return null;
  const older = JSON.parse(JSON.parse(root).chats ?? '{"chat":[]}').chat;
  const head = JSON.parse(localStorage.getItem('persist:chatHead') ?? '{}');
  const [newest, below] = [head.newest, head.below].map((entry) => (entry ? JSON.parse(entry) : undefined));
  const same = (a, b) => a === b || (a && b && a.sender === b.sender && a.message === b.message);
  if (!newest) return older;
  if (same(older[0], below)) return [newest, ...older];
  if (same(older[0], newest) && same(older[1], below)) return older;
  return below ? [newest, below, ...older] : [newest, ...older];
}

export const storedChat = (page) => page.evaluate(readStoredTranscript);
