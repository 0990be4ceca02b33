// The Health Connect import card of the profile screen.
export interface HealthConnectCardProps {
  /** The latest logged weight, for the energy estimate of imported workouts. */
  latestWeightKg?: number;
}

export function HealthConnectCard(_props: HealthConnectCardProps) {
  return null;
}
