import type { ImageURISource } from 'react-native';

/** The user's position pin (Android and browser). */
export const POSITION_PIN: number | ImageURISource = require('../../../../../assets/current_position_pin.png');
