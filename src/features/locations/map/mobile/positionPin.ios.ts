import type { ImageURISource } from 'react-native';

/** The user's position pin, iOS variant. */
export const POSITION_PIN: number | ImageURISource = require('../../../../../assets/current_position_pin_ios.png');
