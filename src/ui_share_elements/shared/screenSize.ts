import { Dimensions, useWindowDimensions } from 'react-native';

/** Logical width of the window now; views that must follow rotation use useScreenSize. */
export function screenWidth(): number {
  return Dimensions.get('window').width;
}

export function screenHeight(): number {
  return Dimensions.get('window').height;
}

export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
