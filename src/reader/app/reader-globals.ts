// Loaded with the reader's chunk: the window-level names the reader offers.
import { publishRect } from '../model';

publishRect(window);
