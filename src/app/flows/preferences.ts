import { TRY_LATER } from '../../ui/commonTexts';
import { errorMessage } from '../../util/errorMessage';
import type { PrivacyPreferences } from '../types';
import { runInBackground, type FlowContext } from './flowContext';
import { reportProblem } from '../../util/log';

type PreferenceChanges = Partial<PrivacyPreferences>;

// Saves run one after another, each on top of what the one before stored: two changes that
// overlap (a theme toggled while notifications are being switched) both survive.
const savesInOrder = new WeakMap<FlowContext, Promise<unknown>>();

function changedFields(from: PrivacyPreferences, to: PrivacyPreferences): PreferenceChanges {
  const changes: PreferenceChanges = {};
  for (const key of Object.keys(to) as (keyof PrivacyPreferences)[]) {
    if (to[key] !== from[key]) Object.assign(changes, { [key]: to[key] });
  }
  return changes;
}

/**
 * Applies changes to the latest preferences, stores them and then holds them. A storage failure
 * is passed on and the held preferences stay as they were.
 */
export function savePreferenceChanges(
  context: FlowContext,
  changes: PreferenceChanges,
): Promise<PrivacyPreferences> {
  const previous = savesInOrder.get(context) ?? Promise.resolve();
  const saving = previous
    .catch(() => undefined)
    .then(async () => {
      const record = { ...context.getState().preferences, ...changes };
      await context.store.savePrivacyPreferences(record);
      context.update({ preferences: record });
      return record;
    });
  savesInOrder.set(context, saving);
  return saving;
}

/**
 * Stores a new set of preferences. Only the fields that differ from the held ones count as the
 * change, and they are applied to the preferences held when saving. A change of notifications
 * asks the service first and stores what it answers; its alerts do not hold up the saving.
 */
export async function changePreferences(
  context: FlowContext,
  next: PrivacyPreferences,
): Promise<void> {
  const changes = changedFields(context.getState().preferences, next);
  if (changes.notifications !== undefined) {
    try {
      const enabled =
        (await context.service().setNotificationsEnabled(changes.notifications)) === true;
      changes.notifications = enabled;
      if (next.notifications && !enabled) {
        context.showAlert(
          'Powiadomienia są wyłączone',
          'Nie udzielono zgody systemowej. Możesz ją włączyć później w ustawieniach Androida.',
        );
      }
    } catch (error) {
      changes.notifications = false;
      context.showAlert('Nie udało się włączyć powiadomień', errorMessage(error) ?? TRY_LATER);
    }
  }
  await savePreferenceChanges(context, changes);
}

/** Switches to the manual theme opposite to what is shown now. */
export async function toggleTheme(context: FlowContext): Promise<void> {
  const { preferences, darkMode } = context.getState();
  try {
    await changePreferences(context, { ...preferences, theme: darkMode ? 'light' : 'dark' });
  } catch (error) {
    // The theme simply stays as it was.
    reportProblem('storage.write', error);
  }
}

export async function acceptLegal(context: FlowContext): Promise<void> {
  const legalAcceptance = await context.store.saveLegalAcceptance();
  context.update({ legalAcceptance });
  runInBackground(context.initialiseAds);
}

/**
 * The age gate in place of every screen, with the radio stopped: nothing plays behind the gate,
 * and nothing starts by itself once it is accepted again.
 */
export function showAgeGate(context: FlowContext): void {
  context.stopRadio();
  context.update({ legalAcceptance: null, screen: 'home', backStack: [] });
}

/** Never fails: when the stored acceptance cannot be removed, the user is told and stays. */
export async function resetLegal(context: FlowContext): Promise<void> {
  try {
    await context.store.clearLegalAcceptance();
  } catch (error) {
    context.showAlert('Nie udało się wycofać potwierdzenia 18+', errorMessage(error) ?? TRY_LATER);
    return;
  }
  showAgeGate(context);
}
