/*
 * Shows a labelled banner once the advertising SDK reports that it is ready, and renders nothing
 * until then. Mounting starts the shared initialisation, whose boolean outcome goes into state
 * and, together with the configuration, decides whether BannerView is drawn.
 */
import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { runtimeConfig } from '../chat/config';
import { colors } from '../ui/theme';
import { fontSizes } from '../ui/typography';
import { initialiseAdsWithConsent } from './adsGateway';
import { BannerView } from './BannerView';

/** The advertising strip at the bottom of a screen; takes no space until an ad can be shown. */
export const AdBanner = memo(function AdBanner() {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    // The answer may come after the banner has unmounted; the cleanup clears this flag so that no
    // state is set then.
    let shown = true;
    // No rejection handler is needed, because the gateway turns a failed start into false.
    void initialiseAdsWithConsent().then((outcome) => {
      if (shown) setReady(outcome);
    });
    return () => {
      shown = false;
    };
  }, []);

  // The early return has to stay below the hooks, which React needs to run in the same order on
  // every render.
  const unitId = runtimeConfig.appLovin.bannerAdUnitId;
  if (!runtimeConfig.adsEnabled || unitId === '' || !ready) return null;

  // Always the light palette, in night mode too.
  return (
    <View style={styles.strip} testID="ad-banner">
      <Text style={styles.label}>REKLAMA</Text>
      <BannerView adUnitId={unitId} style={styles.ad} />
    </View>
  );
});

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    minHeight: 66,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingVertical: 2,
  },
  label: { fontSize: fontSizes.caption, letterSpacing: 1, color: colors.textMuted },
  ad: { width: '92%', height: 50 },
});
