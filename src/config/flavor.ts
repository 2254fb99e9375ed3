/** Everything that differs between language builds of the app. */
export const flavor = {
  /** The language's id at the tutor service, sent as `lang_id`. */
  flavorId: '24',
  /** The taught language's name, shown in headers and built into texts and prompts. */
  appName: 'Turkish',
} as const;

export const { flavorId, appName } = flavor;
