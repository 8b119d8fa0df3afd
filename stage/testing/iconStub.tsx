import { Text, type TextProps } from 'react-native';

/** Stands in for the icon font in tests: the glyph's name as plain text, loaded at once. */
export default function IconStub({ name, ...rest }: TextProps & { name: string }) {
  return <Text {...rest}>{name}</Text>;
}
