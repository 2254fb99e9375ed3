// The chat transcript as the app stores it in the browser: the whole of it as of its last change
// other than its newest entry growing in the saved tree ("persist:root"), the newest entry as it
// grows under "persist:chatHead". The same join as the app's (store/chats.ts).
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** One stored chat entry; the tests read only these. */
export interface StoredMessage {
  sender: boolean;
  message: string;
  [more: string]: unknown;
}

/** In the page: the stored transcript, newest first, as a restart reads it; null before any save. */
function readStoredTranscript(): StoredMessage[] | null {
  const root = localStorage.getItem('persist:root');
  if (!root) return null;
  const { chat, rev = 0 } = JSON.parse((JSON.parse(root) as { chats?: string }).chats ?? '{"chat":[]}') as {
    chat: StoredMessage[];
    rev?: number;
  };
  const raw = JSON.parse(localStorage.getItem('persist:chatHead') ?? '{}') as Record<string, string>;
  const head = Object.fromEntries(Object.entries(raw).map(([key, value]) => [key, JSON.parse(value)])) as {
    rev?: number;
    count?: number;
    newest?: StoredMessage;
    below?: StoredMessage;
  };
  if (head.rev === undefined || head.rev < rev) return chat;
  if (head.rev === rev) return head.newest ? [head.newest, ...chat.slice(1)] : chat;
  if (!head.newest || !head.count) return [];
  if (head.count === 1) return [head.newest];
  return head.below ? [head.newest, head.below, ...chat.slice(1)] : [head.newest, ...chat];
}

/** The stored transcript, newest first; a test reading it before the app saved any fails. */
export async function storedChat(page: Page): Promise<StoredMessage[]> {
  const chat = await page.evaluate(readStoredTranscript);
  assert.ok(chat, 'the app has saved its state');
  return chat;
}
