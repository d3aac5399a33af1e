import { TRY_LATER } from '../../ui/commonTexts';
import { errorMessage } from '../../util/errorMessage';
import type { FlowContext } from './flowContext';
import { savePreferenceChanges, showAgeGate } from './preferences';

/**
 * Asks first; on confirmation deletes, turns notifications off (on top of the latest preferences),
 * removes the stored weather place and returns to the age gate with the radio stopped.
 */
export function confirmDeleteData(context: FlowContext): void {
  context.showAlert(
    'Usuń moje dane',
    'Ta operacja zakończy aktywną rozmowę i usunie dane powiązane z Twoim identyfikatorem. Czy kontynuować?',
    [
      { text: 'Anuluj', style: 'cancel' },
      {
        text: 'Usuń dane',
        style: 'destructive',
        onPress: () => {
          void deleteData(context);
        },
      },
    ],
  );
}

async function deleteData(context: FlowContext): Promise<void> {
  try {
    await context.service().deleteMyData();
    await savePreferenceChanges(context, { notifications: false });
    // The weather place can be the phone's position to about a kilometre.
    await context.forgetWeatherPlace();
    await context.store.clearLegalAcceptance();
    showAgeGate(context);
  } catch (error) {
    context.showAlert('Nie udało się usunąć danych', errorMessage(error) ?? TRY_LATER);
  }
}
