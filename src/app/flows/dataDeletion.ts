import { errorMessage } from '../../ui/errorMessage';
import type { PrivacyPreferences } from '../types';
import type { FlowContext } from './flowContext';

/** Asks first; on confirmation deletes, turns notifications off and returns to the age gate. */
export function confirmDeleteData(context: FlowContext): void {
  const held = context.getState().preferences;
  context.showAlert(
    'Usuń moje dane',
    'Ta operacja zakończy aktywną rozmowę i usunie dane powiązane z Twoim identyfikatorem. Czy kontynuować?',
    [
      { text: 'Anuluj', style: 'cancel' },
      {
        text: 'Usuń dane',
        style: 'destructive',
        onPress: () => {
          void deleteData(context, held);
        },
      },
    ],
  );
}

async function deleteData(context: FlowContext, held: PrivacyPreferences): Promise<void> {
  try {
    await context.service().deleteMyData();
    const preferences: PrivacyPreferences = { ...held, notifications: false };
    await context.store.savePrivacyPreferences(preferences);
    context.update({ preferences });
    await context.store.clearLegalAcceptance();
    context.update({ legalAcceptance: null, screen: 'home' });
  } catch (error) {
    context.showAlert(
      'Nie udało się usunąć danych',
      errorMessage(error) ?? 'Spróbuj ponownie później.',
    );
  }
}
