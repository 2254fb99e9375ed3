'use strict';
// The tutor protocol's wire forms: query pairs in the order sent, which request a query asks
// for, and server-sent events.

const KINDS = ['answer', 'chat', 'correction', 'followUps'];

/** The query's pairs in the order sent. Values are read decoded, but never re-encoded. */
function queryPairs(search) {
  const raw = search.startsWith('?') ? search.slice(1) : search;
  if (!raw) return [];
  return raw.split('&').map((part) => {
    const at = part.indexOf('=');
    const [key, value] = at < 0 ? [part, ''] : [part.slice(0, at), part.slice(at + 1)];
    const decode = (text) => {
      try {
        return decodeURIComponent(text);
      } catch {
        return text;
      }
    };
    return [decode(key), decode(value)];
  });
}

function queryValue(pairs, key) {
  const pair = pairs.find(([k]) => k === key);
  return pair ? pair[1] : undefined;
}

/** Which tutor request a query asks for, or undefined for an unknown action. */
function tutorKind(pairs) {
  const action = queryValue(pairs, '_a');
  if (action === 'getUpQuestions') return 'followUps';
  if (action !== 'getData') return undefined;
  if (queryValue(pairs, 'stream') !== 'true') return 'correction';
  // Only the topic answer carries lang_id in its query; the chat has it in the body.
  return queryValue(pairs, 'lang_id') === undefined ? 'chat' : 'answer';
}

/** One server-sent event; objects travel as JSON text on a single data line. */
function eventText({ event, data }) {
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  const lines = text.split(/\r?\n/).map((line) => `data: ${line}`).join('\n');
  return `${event ? `event: ${event}\n` : ''}${lines}\n\n`;
}

function isObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

module.exports = { KINDS, queryPairs, queryValue, tutorKind, eventText, isObject };
