// The theme: the two token sets, the colours of the plan's tones, the runtime that picks the
// current set, the stored appearance preference and the fonts to load.

export * from './tokens';
export * from './tones';
export * from './runtime';
export * from './pref';
export * from './fonts';
