export { soundPlayer } from './sound.web';
