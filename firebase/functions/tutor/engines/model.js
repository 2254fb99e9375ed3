'use strict';
// The model engine: any OpenAI-compatible chat-completions endpoint, through the official client.
// Streams are passed through piece by piece; single replies are reshaped into what the app parses.
const { default: OpenAI } = require('openai');
const { tutorPrompt, chatPrompt, correctionPrompt, followUpPrompt } = require('../prompts');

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

/** A failure of the model service as the learner may read it: no address, no key, no body dump. */
function modelFailure(error) {
  if (error instanceof OpenAI.APIUserAbortError) return error;
  if (error instanceof OpenAI.APIConnectionError) return new Error('The model service could not be reached.');
  if (error instanceof OpenAI.APIError && error.status) return new Error(`The model service answered ${error.status}.`);
  return new Error('The model service failed to answer.');
}

/**
 * config: { baseUrl, model, apiKey, timeoutMs, maxRetries }. The key only travels in the
 * Authorization header the client sets; it is never part of a message or a log line.
 */
function createModelEngine(config) {
  if (!config || !config.baseUrl) throw new Error('The model engine needs a base address.');
  const model = config.model || 'gpt-4o-mini';
  const client = new OpenAI({
    baseURL: config.baseUrl.replace(/\/+$/, ''),
    // Local OpenAI-compatible servers take any key; the client insists on one.
    apiKey: config.apiKey || 'unused',
    timeout: config.timeoutMs ?? 120000,
    maxRetries: config.maxRetries ?? 2,
  });

  async function complete(system, user, signal) {
    let reply;
    try {
      reply = await client.chat.completions.create(
        { model, stream: false, messages: [{ role: 'system', content: system }, { role: 'user', content: user }] },
        { signal },
      );
    } catch (error) {
      throw modelFailure(error);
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
      let stream;
      try {
        stream = await client.chat.completions.create(
          { model, stream: true, messages: [{ role: 'system', content: system }, { role: 'user', content: prompt }] },
          { signal },
        );
      } catch (error) {
        throw modelFailure(error);
      }
      try {
        for await (const chunk of stream) {
          const content = chunk?.choices?.[0]?.delta?.content;
          if (typeof content === 'string' && content) yield content;
        }
      } catch (error) {
        throw modelFailure(error);
      } finally {
        // Leaving early (the learner went away) must end the model's work too.
        if (!stream.controller.signal.aborted) stream.controller.abort();
      }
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
