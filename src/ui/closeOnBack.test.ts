/*
 * Runs the list of what Back closes together with the alert queue that registers in it. Both live
 * in module variables and outlast a test, so each test has to close what it opened; the final
 * `false` shows that the list is empty again.
 */
import { answerAlert, currentAlert, enqueueAlert } from './alert/alertQueue';
import { closeTopmostOnBack, registerCloseOnBack } from './closeOnBack';

describe('what Back closes', () => {
  it('closes the last opened first, each once, and nothing once all are closed', () => {
    const closed: string[] = [];
    const offSheet = registerCloseOnBack(() => closed.push('sheet'));
    // An alert counts from the moment it is asked for, answered as its cancelling button.
    const cancelled = jest.fn();
    enqueueAlert('Usuń moje dane', 'Czy kontynuować?', [
      { text: 'Anuluj', style: 'cancel', onPress: cancelled },
      { text: 'Usuń dane', style: 'destructive', onPress: () => closed.push('deleted') },
    ]);
    expect(closeTopmostOnBack()).toBe(true);
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(currentAlert()).toBeUndefined();

    expect(closeTopmostOnBack()).toBe(true);
    expect(closed).toEqual(['sheet']);
    // Back only calls the sheet's `close`; the entry stays on the list until this function takes
    // it off.
    offSheet();
    expect(closeTopmostOnBack()).toBe(false);
  });

  it('closes the alert shown first when several wait', () => {
    const answered: string[] = [];
    enqueueAlert('Pierwszy', undefined, [{ text: 'OK', onPress: () => answered.push('Pierwszy') }]);
    enqueueAlert('Drugi', undefined, [{ text: 'OK', onPress: () => answered.push('Drugi') }]);
    // The entry on top belongs to "Drugi", but both entries answer whichever alert is shown, so
    // "Pierwszy" goes and takes its own entry with it. The next Back finds the one left.
    expect(closeTopmostOnBack()).toBe(true);
    expect(currentAlert()?.title).toBe('Drugi');
    expect(closeTopmostOnBack()).toBe(true);
    expect(closeTopmostOnBack()).toBe(false);
    // Without a cancelling button, Back chooses none of them.
    expect(answered).toEqual([]);
  });

  it('forgets an alert answered by its own button', () => {
    enqueueAlert('Gotowe');
    const alert = currentAlert();
    // Ids start at 1, so the fallback 0 matches no alert.
    answerAlert(alert?.id ?? 0, alert?.buttons[0]);
    expect(closeTopmostOnBack()).toBe(false);
  });
});
