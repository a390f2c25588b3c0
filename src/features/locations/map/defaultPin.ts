import type { ImageURISource } from 'react-native';

/** The packaged pin for a location whose category has no pin picture (1x/2x/3x variants). */
export const DEFAULT_PIN: number | ImageURISource = require('../../../../assets/default_pin.png');
