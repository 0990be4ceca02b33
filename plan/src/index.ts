// The plan rules shared by the app and the service: Jakarta calendar, display formats, energy
// plan, weight trend, meal slots, the exercise catalogue and the bounds of typed values. Pure
// functions and constants only.

export * from './bounds';
export * from './calendar';
export * from './format';
export * from './energy';
export * from './trend';
export * from './meals';
export * from './exercise';
export * from './round';
export * from './sleep';
export * from './foodFacts';
export * from './startup';
export * from './greeting';
