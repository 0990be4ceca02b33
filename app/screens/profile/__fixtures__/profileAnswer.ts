// A `profile.myProfile` answer with a plan, for the profile screen's tests; each test changes
// only the fields it is about.
import { type MyProfile, type Profile, type Targets } from '../../../service/profile';

export function profileAnswer(
  profile: Partial<Profile> | null = {},
  targets: Partial<Targets> | null = {},
  latestWeightKg: number | null = 82.4,
): MyProfile {
  return {
    profile:
      profile === null
        ? null
        : {
            gender: 'female',
            birthYear: 1992,
            heightCm: 160,
            startWeightKg: 85,
            targetWeightKg: 65,
            targetDate: '2026-06-30',
            activityLevel: 'mid',
            ramadanMode: 'off',
            keepPhotos: true,
            shareEnabled: false,
            shareCode: null,
            ...profile,
          },
    targets:
      targets === null || profile === null
        ? null
        : {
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
    latestWeightKg,
  } as MyProfile;
}
