export { Berat as default } from '../../screens/body/Berat';
