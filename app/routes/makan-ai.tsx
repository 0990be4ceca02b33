export { MakanAi as default } from '../screens/scan/MakanAi';
