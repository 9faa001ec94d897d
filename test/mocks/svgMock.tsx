import { View } from 'react-native';

// SVG icons render as plain views in tests; the test id says which asset it was.
export default function SvgMock(props: { testID?: string }) {
  return <View testID={props.testID ?? 'svg-icon'} />;
}
