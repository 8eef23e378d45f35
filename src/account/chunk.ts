// The account code that the start-up does not need, loaded apart from it (see ../lazy).
import { lazyChunk } from '../lazy';

export const accountChunk = lazyChunk(() => import('./actions'));
