// The operators' marks drawn for KOVI (a coloured tile with initials, no third-party logo), shared
// by the payment screen and the payment history.
import type { ImageSourcePropType } from 'react-native';

export const logoWave: ImageSourcePropType = require('../../assets/images/paiement_wave.png');
export const logoOrangeMoney: ImageSourcePropType = require('../../assets/images/paiement_orange_money.png');
export const logoMoovMoney: ImageSourcePropType = require('../../assets/images/paiement_moov_money.png');
