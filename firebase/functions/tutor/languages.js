'use strict';
// Language ids of the tutor service, as the app's flavours send them in `lang_id`.
const LANGUAGES = { 24: 'Turkish' };

/** The language name for a `lang_id`, or the fallback when the id is missing or unknown. */
function languageName(langId, fallback = 'Turkish') {
  return LANGUAGES[String(langId ?? '').trim()] || fallback;
}

module.exports = { LANGUAGES, languageName };
