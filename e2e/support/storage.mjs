// The chat transcript as the app stores it in the browser: the whole of it as of its last change
// other than its newest entry growing in the saved tree ("persist:root"), the newest entry as it
// grows under "persist:chatHead". The same join as the app's (store/chats.ts).

/** In the page: the stored transcript, newest first, as a restart reads it; null before any save. */
function readStoredTranscript() {
  const root = localStorage.getItem('persist:root');
  if (!root) return null;
  const { chat, rev = 0 } = JSON.parse(JSON.parse(root).chats ?? '{"chat":[]}');
  const raw = JSON.parse(localStorage.getItem('persist:chatHead') ?? '{}');
  const head = Object.fromEntries(Object.entries(raw).map(([key, value]) => [key, JSON.parse(value)]));
  if (head.rev === undefined || head.rev < rev) return chat;
  if (head.rev === rev) return head.newest ? [head.newest, ...chat.slice(1)] : chat;
  if (!head.newest || !head.count) return [];
  if (head.count === 1) return [head.newest];
  return head.below ? [head.newest, head.below, ...chat.slice(1)] : [head.newest, ...chat];
}

export const storedChat = (page) => page.evaluate(readStoredTranscript);
