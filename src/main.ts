/*
 * Hands the window to the content shim, then to startup.
 */
import { startContentShimPage } from './audio';
import { startupTail } from './shell/boot';

startContentShimPage(window);
startupTail(window);
