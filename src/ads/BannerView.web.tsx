// Web: there is no banner SDK in the browser, so the view draws nothing.
import type { StyleProp, ViewStyle } from 'react-native';

export interface BannerViewProps {
  adUnitId: string;
  style?: StyleProp<ViewStyle>;
}

export function BannerView(_props: BannerViewProps) {
  return null;
}
