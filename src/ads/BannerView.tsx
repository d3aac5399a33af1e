// Android: the SDK's own banner view; it loads and refreshes ads by itself.
import type { StyleProp, ViewStyle } from 'react-native';

import { maxLibrary } from './maxLibrary';

export interface BannerViewProps {
  adUnitId: string;
  style?: StyleProp<ViewStyle>;
}

export function BannerView({ adUnitId, style }: BannerViewProps) {
  if (!maxLibrary) return null;
  const { AdView, AdFormat } = maxLibrary;
  // Fixed size: the strip reserves exactly this much, so the adaptive height is switched off.
  return (
    <AdView
      adUnitId={adUnitId}
      adFormat={AdFormat.BANNER}
      adaptiveBannerEnabled={false}
      style={style}
    />
  );
}
