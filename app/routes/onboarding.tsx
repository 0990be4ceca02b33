export { Onboarding as default } from '../screens/onboarding/Onboarding';
