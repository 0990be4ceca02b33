export { Makan as default } from '../../screens/food/Makan';
