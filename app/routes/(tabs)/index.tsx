export { Dashboard as default } from '../../screens/home/Dashboard';
