/** Icon names; each value is what `Icon` looks up in `iconImages`. */
export const AI = 'AI';
export const MIC = 'MIC';
export const MENU = 'MENU';
export const BACK = 'BACK';
export const BOOK = 'BOOK';
export const PENCIL = 'PENCIL';
export const DOTTED_BUBBLE = 'DOTTED_BUBBLE';
export const CHECK_MARK = 'CHECK_MARK';
export const BULB = 'BULB';
export const EDIT = 'EDIT';
export const DOWN_ARROW = 'DOWN_ARROW';
export const DOWN_ARROW_ORANGE = 'DOWN_ARROW_ORANGE';
export const RELOAD = 'RELOAD';
export const ENTER = 'ENTER';
export const SEARCH = 'SEARCH';
// The "off" voice icons carry the bare names.
export const FEMALE_OFF = 'FEMALE';
export const FEMALE_ON = 'FEMALE_ON';
export const MALE_OFF = 'MALE';
export const MALE_ON = 'MALE_ON';
export const MUTE_OFF = 'MUTE_OFF';
export const MUTE_ON = 'MUTE_ON';
export const EYE_ON = 'EYE_ON';
export const EYE_OFF = 'EYE_OFF';

/** Icon name to image. `MUTE_ON` shows the sound-on picture, `MUTE_OFF` the sound-off one. */
export const iconImages = {
  [AI]: require('../../assets/elements-icon/AI-Chat.png'),
  [MIC]: require('../../assets/elements-icon/Mic.png'),
  [MENU]: require('../../assets/elements-icon/Menu.png'),
  [BACK]: require('../../assets/elements-icon/Back.png'),
  [BOOK]: require('../../assets/elements-icon/Book.png'),
  [PENCIL]: require('../../assets/elements-icon/Pencil.png'),
  [DOTTED_BUBBLE]: require('../../assets/elements-icon/Dotted-Bubble.png'),
  [CHECK_MARK]: require('../../assets/elements-icon/Check-Mark.png'),
  [BULB]: require('../../assets/elements-icon/Bulb.png'),
  [EDIT]: require('../../assets/elements-icon/Pencil-Edit.png'),
  [DOWN_ARROW]: require('../../assets/elements-icon/Arrow-Down.png'),
  [DOWN_ARROW_ORANGE]: require('../../assets/elements-icon/Arrow-Down-Orange.png'),
  [RELOAD]: require('../../assets/elements-icon/Reload.png'),
  [ENTER]: require('../../assets/elements-icon/Enter.png'),
  [SEARCH]: require('../../assets/elements-icon/Search.png'),
  [FEMALE_OFF]: require('../../assets/elements-icon/Female.png'),
  [FEMALE_ON]: require('../../assets/elements-icon/Female-On.png'),
  [MALE_OFF]: require('../../assets/elements-icon/Male.png'),
  [MALE_ON]: require('../../assets/elements-icon/Male-On.png'),
  [MUTE_OFF]: require('../../assets/elements-icon/Sound-Off.png'),
  [MUTE_ON]: require('../../assets/elements-icon/Sound-On.png'),
  [EYE_ON]: require('../../assets/elements-icon/Eye-On.png'),
  [EYE_OFF]: require('../../assets/elements-icon/Eye-Off.png'),
} as const;

export type IconName = keyof typeof iconImages;
