'use strict';
// The model engine: any OpenAI-compatible chat-completions endpoint. Streams are passed
// through piece by piece; single replies are reshaped into what the app parses.
const http = require('node:http');
const https = require('node:https');
const { tutorPrompt, chatPrompt, correctionPrompt, followUpPrompt } = require('../prompts');

/** Sends one chat-completions request; resolves with the response stream once headers arrive. */
function post(config, body, signal) {
  const url = new URL(`${config.baseUrl.replace(/\/+$/, '')}/chat/completions`);
  const transport = url.protocol === 'https:' ? https : http;
  const payload = JSON.stringify(body);
  const headers = {
    'Content-Type': 'application/json',
    Accept: body.stream ? 'text/event-stream' : 'application/json',
    'Content-Length': Buffer.byteLength(payload),
  };
  if (config.apiKey) headers.Authorization = `Bearer ${config.apiKey}`;
  return new Promise((resolve, reject) => {
    const request = transport.request(url, { method: 'POST', headers, signal }, (response) => {
      const status = response.statusCode || 0;
      if (status >= 200 && status < 300) return resolve(response);
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => reject(new Error(`The model service answered ${status}: ${text.slice(0, 300)}`)));
      response.on('error', reject);
    });
    request.on('error', (error) => reject(new Error(`The model service could not be reached: ${error.message}`)));
    request.end(payload);
  });
}

async function readAll(response) {
  let text = '';
  response.setEncoding('utf8');
  for await (const chunk of response) text += chunk;
  return text;
}

/** The content deltas of a streamed completion, in order. */
async function* deltas(response) {
  response.setEncoding('utf8');
  let buffer = '';
  for await (const chunk of response) {
    buffer += chunk;
    let newline;
    while ((newline = buffer.indexOf('\n')) >= 0) {
      const line = buffer.slice(0, newline).trim();
      buffer = buffer.slice(newline + 1);
      if (!line.startsWith('data:')) continue;
      const data = line.slice(5).trim();
      if (data === '[DONE]') return;
      let event;
      try {
        event = JSON.parse(data);
      } catch {
        continue;
      }
      const content = event?.choices?.[0]?.delta?.content;
      if (typeof content === 'string' && content) yield content;
    }
  }
}

// Models like to wrap JSON in code fences or a sentence; the app wants the object's text alone.
function jsonObjectText(text) {
  const unfenced = text.replace(/^\s*```(?:json)?\s*/i, '').replace(/\s*```\s*$/, '');
  const start = unfenced.indexOf('{');
  const end = unfenced.lastIndexOf('}');
  return start >= 0 && end > start ? unfenced.slice(start, end + 1) : text.trim();
}

/** The questions of a numbered (or, failing that, line-by-line) list. */
function questionList(text, count) {
  const lines = text.split(/\r?\n/).map((line) => line.trim()).filter(Boolean);
  const numbered = lines.map((line) => line.match(/^\d+\s*[.):-]\s*(.+)$/)).filter(Boolean).map((m) => m[1]);
  return (numbered.length ? numbered : lines).slice(0, count);
}

function createModelEngine(config) {
  if (!config || !config.baseUrl) throw new Error('The model engine needs a base address.');
  const model = config.model || 'gpt-4o-mini';

  async function complete(system, user, signal) {
    const response = await post(
      config,
      { model, stream: false, messages: [{ role: 'system', content: system }, { role: 'user', content: user }] },
      signal,
    );
    const text = await readAll(response);
    let reply;
    try {
      reply = JSON.parse(text);
    } catch {
      throw new Error('The model service answered with something that is not JSON.');
    }
    const content = reply?.choices?.[0]?.message?.content;
    if (typeof content !== 'string') throw new Error('The model service answered without a message.');
    return content;
  }

  return {
    name: 'model',
    model,
    async *stream({ kind, prompt, language, signal }) {
      const system = kind === 'chat' ? chatPrompt(language) : tutorPrompt(language);
      const response = await post(
        config,
        { model, stream: true, messages: [{ role: 'system', content: system }, { role: 'user', content: prompt }] },
        signal,
      );
      yield* deltas(response);
    },
    async complete({ prompt, language, signal }) {
      if (/^Correct this message grammatically/.test(prompt)) {
        return jsonObjectText(await complete(correctionPrompt(language), prompt, signal));
      }
      return complete(tutorPrompt(language), prompt, signal);
    },
    async followUps({ prompt, count, language, signal }) {
      return questionList(await complete(followUpPrompt(language, count), prompt, signal), count);
    },
  };
}

module.exports = { createModelEngine, jsonObjectText, questionList };
