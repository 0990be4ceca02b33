export { Login as default } from '../screens/onboarding/Login';
