// The emulated DOM has `element.animate` but no animation timing that fake timers drive:
// motion runs from animation frames there, and its Web Animation path is tested with a double.
import { setWebAnimations } from '../ui/motion';

setWebAnimations(false);
