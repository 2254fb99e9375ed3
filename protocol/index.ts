// The tutor protocol: the one description of the wire that the app and the function share. It
// imports nothing, so that both sides (and the function's deploy) can take it as it is.
export * from './kinds';
export * from './leads';
export * from './limits';
export * from './queries';
export * from './bodies';
export * from './stream';
