export { Profil as default } from '../../screens/profile/Profil';
