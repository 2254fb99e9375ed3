// The system prompts of the model engine. They make the model answer in the shapes the app
// parses: Markdown headings and bold stretches, the correction JSON, a numbered question list.

function tutorPrompt(language: string) {
  // The pieces are joined with single spaces, so a sentence may run over several array entries:
  // "...examples" and "in the original..." become one line of prose.
  return [
    `You are a patient, precise grammar tutor for the ${language} language.`,
    `The learner asks about ${language} grammar. Always answer in English; write ${language} examples`,
    'in the original language followed by their English translation.',
    'Structure the answer with Markdown headings (lines starting with "#" or "##") and mark key',
    'terms and suffixes with **bold**. Be correct and concise; no tables, no code blocks.',
  ].join(' ');
}

/**
 * Starts from the whole tutor prompt, so an edit there changes free conversation too; the added
 * sentences keep the model from answering earlier turns again.
 */
function chatPrompt(language: string) {
  return [
    tutorPrompt(language),
    'This is a free conversation: the message may hold the conversation so far.',
    'Reply to its latest message.',
  ].join(' ');
}

/**
 * Leaves out the tutor prompt, whose Markdown headings would contradict a reply of bare JSON. The
 * two key names are part of the shape the app parses.
 */
function correctionPrompt(language: string) {
  return [
    `You correct ${language} phrases written by learners.`,
    'Reply with only one JSON object of the form {"correction": "...", "explanation": "..."}:',
    `"correction" is the grammatically correct ${language} phrase, "explanation" explains each change`,
    'in English (or says that the phrase was already correct). No other text, no code fences.',
  ].join(' ');
}

/**
 * The count goes into the text as it is (3 gives "exactly 3 follow-up questions"); it is a request
 * to the model, not a limit enforced here.
 */
function followUpPrompt(language: string, count: number) {
  return [
    `You help a learner of ${language} grammar keep going.`,
    `Read the conversation and write exactly ${count} follow-up questions, in English, that the`,
    `learner could ask next about ${language} grammar. Reply with a numbered list, one question per`,
    'line ("1. ...", "2. ..."), and nothing else.',
  ].join(' ');
}

export { tutorPrompt, chatPrompt, correctionPrompt, followUpPrompt };
