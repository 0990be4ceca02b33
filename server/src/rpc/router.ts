// The service's root router: one router per area. The type `AppRouter` is what the app imports.
import { aiRouter } from './ai';
import { dayRouter } from './day';
import { foodRouter } from './food';
import { waistRouter, weightRouter } from './body';
import { activityRouter, exerciseRouter, sleepRouter, waterRouter } from './logs';
import { privacyRouter } from './privacy';
import { profileRouter } from './profile';
import { stravaRouter } from './strava';
import { router } from './trpc';

export const appRouter = router({
  profile: profileRouter,
  day: dayRouter,
  food: foodRouter,
  weight: weightRouter,
  waist: waistRouter,
  sleep: sleepRouter,
  exercise: exerciseRouter,
  activity: activityRouter,
  water: waterRouter,
  privacy: privacyRouter,
  ai: aiRouter,
  strava: stravaRouter,
});

export type AppRouter = typeof appRouter;
