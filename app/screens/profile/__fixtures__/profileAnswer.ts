// A `profile.myProfile` answer with a plan, for the profile screen's tests: Home's profile
// answer with targets; each test changes only the fields it is about.
import { type MyProfile, type Profile, type Targets } from '../../../service/profile';
import { myProfile } from '../../../testing/daySummary';

export function profileAnswer(
  profile: Partial<Profile> | null = {},
  targets: Partial<Targets> | null = {},
  latestWeightKg: number | null = 82.4,
): MyProfile {
  if (profile === null) return { profile: null, targets: null, latestWeightKg } as MyProfile;
  const answer = myProfile({ keepPhotos: true, ...profile }, latestWeightKg);
  if (targets === null) return answer;
  return {
    ...answer,
    targets: {
      bmr: 1500,
      tdee: 2100,
      formulaTdee: 2250,
      eatKcal: 1650,
      burnKcal: 350,
      sleepHours: 7.5,
      deficitKcal: 450,
      rawDeficitKcal: 450,
      idealMinKg: 47,
      idealMaxKg: 64,
      notes: [],
      ...targets,
    },
  } as MyProfile;
}
