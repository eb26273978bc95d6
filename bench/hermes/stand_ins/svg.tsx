/** The logo drawn as one host element, for the bare Hermes VM (react-native-svg draws it natively). */
import { createElement } from 'react';
export default function Svg(props: Record<string, unknown>) {
  return createElement('RNSVGSvgView', props);
}
