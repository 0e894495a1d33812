/*
 * Replaces the window's frame functions as soon as this module loads.
 */
import { installFrames } from './frames';

installFrames();
