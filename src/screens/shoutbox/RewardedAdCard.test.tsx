/*
 * Drives the rewarded-ad card through a fake SDK whose events the tests fire by hand. The usual
 * path is setup, then waiting for the first load, then emitting "loaded", then pressing the
 * button, which checks readiness, opens a session and shows the ad. Later groups break that path
 * at one step at a time or remove the card in the middle of it. The button's caption stands for
 * the card's state, so most checks find the button by name.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { RewardedAdsSdk } from '../../ads/types';
import { showAlert } from '../../ui/alert';
import { RewardedAdCard, type RewardedAdCardProps, type RewardedAdsPort } from './RewardedAdCard';

// Replaced so that alerts are recorded and can be compared by title and message.
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

const alert = showAlert as jest.Mock;
const UNIT = 'rewarded-unit';

type Event = 'loaded' | 'failed' | 'hidden' | 'reward';

/** A rewarded-ad SDK with one handler per event, as the real one has. */
function fakeSdk() {
  // Holds the current subscriptions only: subscribing again replaces the handler and removing
  // deletes the key. The keys of this object therefore tell which events the card is listening to.
  const handlers: Partial<Record<Event, () => void>> = {};
  // Each call makes a separate mock, so every add and remove method has its own call count.
  const on = (event: Event) => jest.fn((listener: () => void) => void (handlers[event] = listener));
  const off = (event: Event) => jest.fn(() => void delete handlers[event]);
  const sdk = {
    loadAd: jest.fn(),
    isAdReady: jest.fn().mockResolvedValue(true),
    showAd: jest.fn(),
    addAdLoadedEventListener: on('loaded'),
    removeAdLoadedEventListener: off('loaded'),
    addAdLoadFailedEventListener: on('failed'),
    removeAdLoadFailedEventListener: off('failed'),
    addAdHiddenEventListener: on('hidden'),
    removeAdHiddenEventListener: off('hidden'),
    addAdReceivedRewardEventListener: on('reward'),
    removeAdReceivedRewardEventListener: off('reward'),
  } satisfies RewardedAdsSdk;
  // Runs in act so the caption is up to date when the next line looks for it. An event without a
  // handler does nothing, so a test that emits too early gets no error from here, just an
  // unchanged card.
  const emit = (event: Event) => act(() => handlers[event]?.());
  return { sdk, handlers, emit };
}

/**
 * The first argument changes the card's props, the second the advertising port. If the port
 * replaces rewarded, the returned sdk is no longer the one the card uses, so such a test has to
 * keep its own fake.
 */
function setup(overrides: Partial<RewardedAdCardProps> = {}, port: Partial<RewardedAdsPort> = {}) {
  const fake = fakeSdk();
  const ads: RewardedAdsPort = {
    initialise: jest.fn().mockResolvedValue(true),
    rewarded: fake.sdk,
    config: { sdkKey: 'sdk-key', rewardedAdUnitId: UNIT },
    ...port,
  };
  const props: RewardedAdCardProps = {
    signedIn: true,
    ads,
    onOpenAccount: jest.fn(),
    onCreateSession: jest.fn().mockResolvedValue('session-1'),
    onReward: jest.fn().mockResolvedValue(undefined),
    ...overrides,
  };
  const view = render(<RewardedAdCard {...props} />);
  return { ...fake, ads, props, view };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Subscription comes only after the asynchronous initialisation, so tests wait here before
 * emitting. The load request is the sign to wait for, as the handlers are in place by then.
 */
const subscribed = (sdk: ReturnType<typeof fakeSdk>['sdk']) =>
  waitFor(() => expect(sdk.loadAd).toHaveBeenCalledWith(UNIT));

// The alert mock is shared by the whole module, so calls from one test would count in the next.
beforeEach(() => alert.mockReset());

describe('RewardedAdCard visibility', () => {
  it.each([
    ['no advertising port', null],
    ['an empty SDK key', { sdkKey: '', rewardedAdUnitId: UNIT }],
    ['an empty rewarded unit id', { sdkKey: 'sdk-key', rewardedAdUnitId: '' }],
    ['the shipped empty keys', { sdkKey: '', rewardedAdUnitId: '' }],
  ])('with %s the card is not shown and the SDK is not touched', async (_case, config) => {
    // The mocks are made by hand here because setup always supplies a working port, and one case
    // needs ads to be null.
    const initialise = jest.fn().mockResolvedValue(true);
    const fake = fakeSdk();
    const ads = config === null ? null : { initialise, rewarded: fake.sdk, config };
    render(
      <RewardedAdCard
        signedIn
        ads={ads}
        onOpenAccount={jest.fn()}
        onCreateSession={jest.fn()}
        onReward={jest.fn()}
      />,
    );
    // Lets pending promises finish first. Without it the checks below could pass merely because
    // the initialisation had not got far enough to touch the SDK.
    await act(async () => undefined);
    expect(screen.queryByText('Zdobądź Zorbiki')).toBeNull();
    expect(initialise).not.toHaveBeenCalled();
    expect(fake.sdk.loadAd).not.toHaveBeenCalled();
  });

  it('shows the heading and the offer', async () => {
    const { sdk } = setup();
    expect(screen.getByText('Zdobądź Zorbiki')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Obejrzyj reklamę do końca i odbierz Zorbiki. Możesz zdobyć do 20 nagród dziennie.',
      ),
    ).toBeOnTheScreen();
    await subscribed(sdk);
  });
});

describe('RewardedAdCard loading', () => {
  it('waits for the advertising initialisation, subscribes to all four events and loads an ad', async () => {
    const { sdk, handlers, ads } = setup();
    // Checked before anything is awaited: the card starts out as loading, even before the SDK is
    // initialised.
    expect(button('Ładowanie reklamy…')).toBeDisabled();
    await subscribed(sdk);
    expect(ads.initialise).toHaveBeenCalledTimes(1);
    // Sorted because the order of subscribing does not matter, only that these four events are
    // covered.
    expect(Object.keys(handlers).sort()).toEqual(['failed', 'hidden', 'loaded', 'reward']);
    expect(button('Ładowanie reklamy…')).toBeDisabled();
  });

  it('loads nothing when advertising is not initialised', async () => {
    const { sdk, handlers } = setup({}, { initialise: jest.fn().mockResolvedValue(false) });
    await act(async () => undefined);
    expect(sdk.loadAd).not.toHaveBeenCalled();
    expect(handlers).toEqual({});
    // A refused initialisation is not treated as a failed load: the caption stays on loading,
    // unlike in the next test, where the SDK throws.
    expect(button('Ładowanie reklamy…')).toBeDisabled();
  });

  it.each([
    ['subscribing', 'addAdLoadedEventListener'],
    ['starting the load', 'loadAd'],
  ] as const)('a failure while %s makes the ad unavailable', async (_case, method) => {
    const fake = fakeSdk();
    // Throws synchronously, as opposed to the "failed" event, which reports a load that had
    // started.
    fake.sdk[method].mockImplementation(() => {
      throw new Error('SDK');
    });
    setup({}, { rewarded: fake.sdk });
    expect(
      await screen.findByRole('button', { name: 'Reklama chwilowo niedostępna' }),
    ).toBeDisabled();
  });

  it('follows the load events: loaded, failed, loaded again, hidden', async () => {
    const { sdk, emit } = setup();
    await subscribed(sdk);
    emit('loaded');
    expect(button('Obejrzyj reklamę')).toBeEnabled();
    emit('failed');
    expect(button('Reklama chwilowo niedostępna')).toBeDisabled();
    emit('loaded');
    expect(button('Obejrzyj reklamę')).toBeEnabled();
    emit('hidden');
    // A closed ad is followed at once by the next one.
    expect(button('Ładowanie reklamy…')).toBeDisabled();
    // The first load came with the subscription, the second from the "hidden" event. The "failed"
    // event in between added none.
    expect(sdk.loadAd).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['succeeds', jest.fn().mockResolvedValue(undefined)],
    ['fails', jest.fn().mockRejectedValue(new Error('Brak połączenia.'))],
  ])(
    'on a reward it tells the user and reloads the profile, which %s quietly',
    async (_case, onReward) => {
      const { sdk, emit } = setup({ onReward });
      await subscribed(sdk);
      emit('reward');
      expect(alert).toHaveBeenCalledWith(
        'Reklama zakończona',
        'Nagroda zostanie naliczona po potwierdzeniu przez sieć reklamową. Może to potrwać kilka minut.',
      );
      expect(onReward).toHaveBeenCalledTimes(1);
      // Gives the profile reload time to settle, so that an alert caused by its rejection would be
      // counted on the next line.
      await act(async () => undefined);
      expect(alert).toHaveBeenCalledTimes(1);
    },
  );

  it('a signed-out user still loads ads but is sent to the account screen', async () => {
    const { sdk, emit, props } = setup({ signedIn: false });
    await subscribed(sdk);
    emit('loaded');
    fireEvent.press(button('Zaloguj się, aby zdobywać'));
    expect(props.onOpenAccount).toHaveBeenCalledTimes(1);
    // The press must turn to the account screen before the SDK is asked anything, even though an
    // ad is loaded.
    expect(sdk.isAdReady).not.toHaveBeenCalled();
  });
});

describe('RewardedAdCard showing an ad', () => {
  // Brings the card to the point where the button can start an ad. At that point loadAd has been
  // called once, which the counts in this group build on.
  async function readyCard(overrides: Partial<RewardedAdCardProps> = {}) {
    const card = setup(overrides);
    await subscribed(card.sdk);
    card.emit('loaded');
    return card;
  }

  it('opens a session and shows the ad with its id as custom data', async () => {
    const { sdk, props } = await readyCard();
    fireEvent.press(button('Obejrzyj reklamę'));
    // The session id has to be the third argument; null fills the place between it and the unit
    // id.
    await waitFor(() => expect(sdk.showAd).toHaveBeenCalledWith(UNIT, null, 'session-1'));
    expect(sdk.isAdReady).toHaveBeenCalledWith(UNIT);
    expect(props.onCreateSession).toHaveBeenCalledTimes(1);
    // The ad shown is used up, so the button is locked again although no "hidden" event has
    // arrived yet.
    expect(button('Ładowanie reklamy…')).toBeDisabled();
  });

  it('starts one ad for a double tap', async () => {
    const { sdk, props } = await readyCard();
    fireEvent.press(button('Obejrzyj reklamę'));
    // The second press comes before the readiness promise can resolve, and the button is still
    // found under its old caption. Something other than a changed caption has to stop a second
    // session.
    fireEvent.press(button('Obejrzyj reklamę'));
    await waitFor(() => expect(sdk.showAd).toHaveBeenCalledTimes(1));
    expect(props.onCreateSession).toHaveBeenCalledTimes(1);
  });

  it('reloads when the SDK says no ad is ready after all', async () => {
    const { sdk, props } = await readyCard();
    // Applies to one check only, overriding the "loaded" event that came before. The load count
    // then goes from 1 to 2, and no session is spent on an ad that cannot be shown.
    sdk.isAdReady.mockResolvedValueOnce(false);
    fireEvent.press(button('Obejrzyj reklamę'));
    expect(await screen.findByRole('button', { name: 'Ładowanie reklamy…' })).toBeDisabled();
    expect(sdk.loadAd).toHaveBeenCalledTimes(2);
    expect(props.onCreateSession).not.toHaveBeenCalled();
    expect(sdk.showAd).not.toHaveBeenCalled();
  });

  it.each([
    ['no session can be created', 'session'],
    ['the readiness check fails', 'ready'],
    ['showing the ad fails', 'show'],
  ])('when %s it alerts and keeps the ready ad', async (_case, where) => {
    // Just one step fails in each case. The steps run as readiness, session, show, so the place of
    // the failure decides how far the state has moved on when the alert appears.
    const card = await readyCard({
      onCreateSession:
        where === 'session'
          ? jest.fn().mockRejectedValue(new Error('Reklamy działają po połączeniu z Firebase.'))
          : jest.fn().mockResolvedValue('session-1'),
    });
    if (where === 'ready') card.sdk.isAdReady.mockRejectedValueOnce(new Error('SDK'));
    if (where === 'show') {
      card.sdk.showAd.mockImplementationOnce(() => {
        throw new Error('SDK');
      });
    }
    fireEvent.press(button('Obejrzyj reklamę'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Nie można uruchomić reklamy',
        'Spróbuj ponownie za chwilę.',
      ),
    );
    // Ready is left as it was before the failing step, and the load failure flag is set.
    const expected = where === 'show' ? 'Reklama chwilowo niedostępna' : 'Obejrzyj reklamę';
    expect(button(expected)).toBeOnTheScreen();
  });
});

describe('RewardedAdCard removal', () => {
  it('unsubscribes all four events and ignores events that still arrive', async () => {
    const { sdk, handlers, view, props } = setup();
    await subscribed(sdk);
    // Unmounting deletes the entries from handlers, so a copy is taken first. It stands for an SDK
    // that calls a listener after it was removed.
    const late = { ...handlers };
    view.unmount();
    expect(sdk.removeAdLoadedEventListener).toHaveBeenCalledTimes(1);
    expect(sdk.removeAdLoadFailedEventListener).toHaveBeenCalledTimes(1);
    expect(sdk.removeAdHiddenEventListener).toHaveBeenCalledTimes(1);
    expect(sdk.removeAdReceivedRewardEventListener).toHaveBeenCalledTimes(1);
    // The handlers are called directly because emit would find none left.
    act(() => {
      late.loaded?.();
      late.hidden?.();
      late.reward?.();
    });
    expect(alert).not.toHaveBeenCalled();
    expect(props.onReward).not.toHaveBeenCalled();
    // Still the first load: the late "hidden" event did not request another ad for a card that is
    // gone.
    expect(sdk.loadAd).toHaveBeenCalledTimes(1);
  });

  it('does not subscribe when the initialisation ends after removal', async () => {
    // The promise executor stores its resolver here, so the test decides when initialisation ends.
    // The exclamation mark tells TypeScript that the variable is set before use.
    let finish!: (value: boolean) => void;
    const initialise = () => new Promise<boolean>((resolve) => (finish = resolve));
    const { sdk, handlers, view } = setup({}, { initialise });
    view.unmount();
    // Initialisation succeeds, but too late; subscribing now would leave handlers that no unmount
    // would ever remove.
    await act(async () => finish(true));
    expect(handlers).toEqual({});
    expect(sdk.loadAd).not.toHaveBeenCalled();
  });

  it('a session that arrives after removal shows no ad', async () => {
    let finish!: (id: string) => void;
    const onCreateSession = () => new Promise<string>((resolve) => (finish = resolve));
    const card = setup({ onCreateSession });
    await subscribed(card.sdk);
    card.emit('loaded');
    fireEvent.press(button('Obejrzyj reklamę'));
    // The session is requested only after the asynchronous readiness check, so the resolver does
    // not exist right after the press. Unmounting earlier would test a different moment.
    await waitFor(() => expect(finish).toBeDefined());
    card.view.unmount();
    // The session did arrive, so only the card's removal can keep showAd from being called.
    await act(async () => finish('session-1'));
    expect(card.sdk.showAd).not.toHaveBeenCalled();
  });
});
