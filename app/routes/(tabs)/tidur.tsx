export { Tidur as default } from '../../screens/sleep/Tidur';
