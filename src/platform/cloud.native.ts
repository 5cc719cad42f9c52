export { cloud } from './cloud.web';
