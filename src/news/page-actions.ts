// The news screens' page actions, as the contract publishes them.
import { openOutsidePage, openUrl } from './outside-links';
import { searchData } from './search';

export const newsActions = { searchData, openInApp: openOutsidePage, openUrl };
