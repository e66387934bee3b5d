import { Image, type ImageSourcePropType } from 'react-native';

export type PictureProps = {
  source: ImageSourcePropType | undefined;
  /** Width and height: the picture is cropped to cover the square. */
  size: number;
  radius: number;
};

/** A small square picture for list rows. */
export function Picture({ source, size, radius }: PictureProps) {
  return (
    <Image
      source={source}
      style={{ width: size, height: size, borderRadius: radius }}
      resizeMode="cover"
    />
  );
}
