import type { AlertButton, AlertRequest } from './types';

type Listener = () => void;

let nextId = 1;
let queue: readonly AlertRequest[] = [];
const listeners = new Set<Listener>();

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
}

/** Closes the alert, then runs the chosen button's action. */
export function answerAlert(id: number, button: AlertButton | undefined): void {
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
