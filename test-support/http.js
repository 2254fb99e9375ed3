'use strict';
// Loopback HTTP on Node's own http, for Jest (whose Expo set-up replaces fetch) and the browser
// tests alike.
const http = require('node:http');

function request(url, { method = 'GET', body, headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    // No pooled connection: one left idle across a long render may already be closed.
    const req = http.request(url, { method, headers, agent: false }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        const buffer = Buffer.concat(chunks);
        resolve({ status: res.statusCode, headers: res.headers, buffer, text: buffer.toString('utf8') });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function json(url, options) {
  const reply = await request(url, options);
  return { ...reply, body: JSON.parse(reply.text) };
}

/** The events of an event-stream text: `{ event, data }`, data lines joined by "\n". */
function events(text) {
  return text
    .split('\n\n')
    .filter((block) => block.trim())
    .map((block) => {
      const lines = block.split('\n');
      const event = lines.find((l) => l.startsWith('event: '));
      const data = lines.filter((l) => l.startsWith('data: ')).map((l) => l.slice(6));
      return { event: event ? event.slice(7) : 'message', data: data.join('\n') };
    });
}

module.exports = { request, json, events };
