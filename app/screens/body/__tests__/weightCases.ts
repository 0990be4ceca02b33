// Typed weights the weigh-in accepts and the kilograms each one is read as, shared by the tests of
// the reading rule and of the sheet that sends it.
export const ACCEPTED_WEIGHTS: readonly (readonly [text: string, kg: number])[] = [
  ['68,5', 68.5],
  ['68.5', 68.5],
  [' 70 ', 70],
  ['25', 25],
  ['400', 400],
];
