import { useWindowDimensions, View } from 'react-native';

/** The introduction cards' place: 9/16 of the screen's width high. */
export function CarouselSliderExample() {
  const { width } = useWindowDimensions();
  return <View style={{ width, height: (width * 9) / 16 }} />;
}
