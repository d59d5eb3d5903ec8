import { startupTail } from './shell/boot';

startupTail(window);
