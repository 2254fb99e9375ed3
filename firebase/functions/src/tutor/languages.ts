// Language ids of the tutor service, as the app's flavours send them in `lang_id`.
const LANGUAGES: Record<string, string> = { 24: 'Turkish' };

/** The language name for a `lang_id`, or the fallback when the id is missing or unknown. */
function languageName(langId: unknown, fallback = 'Turkish'): string {
  return LANGUAGES[String(langId ?? '').trim()] || fallback;
}

export { LANGUAGES, languageName };
