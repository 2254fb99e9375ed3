// Sizes both sides agree on.

/** The most characters of context the app sends; the service refuses more (without the lead). */
export const MAX_PROMPT_CHARACTERS = 127000;
