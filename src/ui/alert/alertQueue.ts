import { registerCloseOnBack } from '../closeOnBack';
import type { AlertButton, AlertRequest } from './types';

type Listener = () => void;

let nextId = 1;
let queue: readonly AlertRequest[] = [];
const listeners = new Set<Listener>();
/** Takes each alert off Back's list once answered. */
const offBack = new Map<number, () => void>();

function publish(next: readonly AlertRequest[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function enqueueAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const request: AlertRequest = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
  };
  publish([...queue, request]);
  // Back answers the alert shown (the first waiting, which may be an earlier one) as its
  // cancelling button would, from the moment this one is asked for.
  offBack.set(request.id, registerCloseOnBack(cancelShownAlert));
}

function cancelShownAlert(): void {
  const shown = queue[0];
  if (shown === undefined) return;
  answerAlert(
    shown.id,
    shown.buttons.find((button) => button.style === 'cancel'),
  );
}

/** Closes the alert, then runs the chosen button's action. */
export function answerAlert(id: number, button: AlertButton | undefined): void {
  offBack.get(id)?.();
  offBack.delete(id);
  publish(queue.filter((request) => request.id !== id));
  button?.onPress?.();
}

export function currentAlert(): AlertRequest | undefined {
  return queue[0];
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
