// The bounds of what a user types, in one place: the app checks a field against them before it
// sends, and the service refuses anything outside them. Every bound is inclusive; the messages
// that name them are written where they are shown, from these numbers.

/** A body weight, logged or aimed at, in kg. */
export const WEIGHT_MIN_KG = 25;
export const WEIGHT_MAX_KG = 400;

/** A waist measured at the navel line, in cm. */
export const WAIST_MIN_CM = 40;
export const WAIST_MAX_CM = 250;

/** A height, in cm. */
export const HEIGHT_MIN_CM = 100;
export const HEIGHT_MAX_CM = 250;

/** The birth years that onboarding accepts; the service holds every client to the same. */
export const BIRTH_YEAR_MIN = 1930;
export const BIRTH_YEAR_MAX = 2020;

/** One night's sleep, in hours. */
export const SLEEP_MIN_HOURS = 0;
export const SLEEP_MAX_HOURS = 24;

/** The most energy one logged food may carry, in kcal; the service refuses more. */
export const MAX_FOOD_KCAL = 10_000;

/** The longest food name the service stores. */
export const FOOD_NAME_MAX_CHARS = 120;

/** The most energy one exercise entry may carry; typed entries above it are refused, imports are cut to it. */
export const MAX_EXERCISE_KCAL = 5000;
/** The shortest exercise entry with a duration, in minutes. */
export const MIN_EXERCISE_MINUTES = 1;
/** The longest exercise entry, one whole day; typed entries above it are refused, imports are cut to it. */
export const MAX_EXERCISE_MINUTES = 1440;

/** A typed meal story, trimmed, in characters. */
export const STORY_MIN_CHARS = 2;
export const STORY_MAX_CHARS = 1000;
