// The account code that the start-up does not need, loaded apart from it (see ../feature-chunks).
import { lazyChunk } from '../feature-chunks';

export const accountChunk = lazyChunk(() => import('./actions'));
