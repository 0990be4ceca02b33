// The theme: the two token sets, the runtime that picks the current one, the stored appearance
// preference and the fonts to load.

export * from './tokens';
export * from './runtime';
export * from './pref';
export * from './fonts';
