export { Olahraga as default } from '../../screens/exercise/Olahraga';
