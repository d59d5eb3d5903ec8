export { Version } from './version';
