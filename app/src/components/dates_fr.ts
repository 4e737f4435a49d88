// The date and time pickers speak French: their month names come from Intl, their few own words
// (previous/next month, hours, minutes) from this table, registered once before any picker draws.
import { fr, registerTranslation } from 'react-native-paper-dates';

registerTranslation('fr', fr);

export const LOCALE_DATES = 'fr';
