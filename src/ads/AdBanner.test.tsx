import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { RuntimeConfig } from '../chat/config';
import { colors } from '../ui/theme';
import { AdBanner } from './AdBanner';
import { initialiseAdsWithConsent } from './adsGateway';

jest.mock('./adsGateway', () => ({ initialiseAdsWithConsent: jest.fn() }));
jest.mock('./BannerView', () => ({
  BannerView: ({ adUnitId }: { adUnitId: string }) => {
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText testID="banner-view">{adUnitId}</MockText>;
  },
}));
jest.mock('../chat/config', () => ({
  runtimeConfig: {
    adsEnabled: true,
    appLovin: { sdkKey: 'key', bannerAdUnitId: 'banner-unit', rewardedAdUnitId: '' },
  },
}));

const config = jest.requireMock<{ runtimeConfig: RuntimeConfig }>('../chat/config').runtimeConfig;
const initialise = jest.mocked(initialiseAdsWithConsent);

function pendingOutcome() {
  let settle!: (outcome: boolean) => void;
  initialise.mockReturnValueOnce(new Promise<boolean>((resolve) => (settle = resolve)));
  return (outcome: boolean) => act(async () => settle(outcome));
}

beforeEach(() => {
  initialise.mockReset();
  config.adsEnabled = true;
  config.appLovin.bannerAdUnitId = 'banner-unit';
});

describe('AdBanner', () => {
  it('draws the strip with the ad view once the SDK is ready', async () => {
    const settle = pendingOutcome();
    render(<AdBanner />);
    expect(screen.queryByText('REKLAMA')).toBeNull();
    await settle(true);
    expect(screen.getByText('REKLAMA')).toBeOnTheScreen();
    expect(screen.getByTestId('banner-view')).toHaveTextContent('banner-unit');
    expect(initialise).toHaveBeenCalledTimes(1);
    // Light palette whatever the mode: the banner takes no mode at all.
    expect(StyleSheet.flatten(screen.getByTestId('ad-banner').props.style)).toMatchObject({
      backgroundColor: colors.surface,
      borderTopColor: colors.border,
    });
  });

  // The strip needs the switch, a banner unit and a ready SDK; the SDK is asked in every case.
  it.each([
    ['the SDK is not ready', true, 'banner-unit', false],
    ['the banner unit is empty', true, '', true],
    ['advertising is off', false, 'banner-unit', true],
  ])('draws nothing when %s', async (_case, adsEnabled, unitId, outcome) => {
    config.adsEnabled = adsEnabled;
    config.appLovin.bannerAdUnitId = unitId;
    const settle = pendingOutcome();
    const view = render(<AdBanner />);
    await settle(outcome);
    expect(view.toJSON()).toBeNull();
    expect(initialise).toHaveBeenCalledTimes(1);
  });

  it('starts hidden every time it is shown, even after an earlier banner was ready', async () => {
    initialise.mockResolvedValueOnce(true);
    const first = render(<AdBanner />);
    await act(async () => undefined);
    expect(screen.getByText('REKLAMA')).toBeOnTheScreen();
    first.unmount();

    const settle = pendingOutcome();
    render(<AdBanner />);
    expect(screen.queryByText('REKLAMA')).toBeNull();
    await settle(true);
    expect(screen.getByText('REKLAMA')).toBeOnTheScreen();
  });
});
