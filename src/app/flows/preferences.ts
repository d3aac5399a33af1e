import { errorMessage } from '../../ui/errorMessage';
import type { PrivacyPreferences } from '../types';
import { runInBackground, type FlowContext } from './flowContext';

const TRY_LATER = 'Spróbuj ponownie później.';

/**
 * Stores a new set of preferences. A change of notifications asks the service first and stores
 * what it answers; its alerts do not hold up the saving.
 */
export async function changePreferences(
  context: FlowContext,
  next: PrivacyPreferences,
): Promise<void> {
  let record: PrivacyPreferences = { ...next };
  if (next.notifications !== context.getState().preferences.notifications) {
    try {
      const enabled =
        (await context.service().setNotificationsEnabled(next.notifications)) === true;
      record = { ...record, notifications: enabled };
      if (next.notifications && !enabled) {
        context.showAlert(
          'Powiadomienia są wyłączone',
          'Nie udzielono zgody systemowej. Możesz ją włączyć później w ustawieniach Androida.',
        );
      }
    } catch (error) {
      record = { ...record, notifications: false };
      context.showAlert('Nie udało się włączyć powiadomień', errorMessage(error) ?? TRY_LATER);
    }
  }
  await context.store.savePrivacyPreferences(record);
  context.update({ preferences: record });
}

/** Switches to the manual theme opposite to what is shown now. */
export async function toggleTheme(context: FlowContext): Promise<void> {
  const { preferences, darkMode } = context.getState();
  try {
    await changePreferences(context, { ...preferences, theme: darkMode ? 'light' : 'dark' });
  } catch {
    // The theme simply stays as it was.
  }
}

export async function acceptLegal(context: FlowContext): Promise<void> {
  const legalAcceptance = await context.store.saveLegalAcceptance();
  context.update({ legalAcceptance });
  runInBackground(context.initialiseAds);
}

export async function resetLegal(context: FlowContext): Promise<void> {
  await context.store.clearLegalAcceptance();
  context.update({ legalAcceptance: null, screen: 'home' });
}
