/*
 * Shortcuts that fill in the kind, title and position of a notice bar and put it in the shared
 * queue.
 */
import { snackbarQueue } from './snackbarQueue';

export function errorSnack(message: string): void {
  snackbarQueue.show({ kind: 'error', title: 'Error', message, position: 'bottom' });
}

export function alertSnack(message: string): void {
  snackbarQueue.show({ kind: 'alert', title: 'Alert', message, position: 'bottom' });
}

export function successSnack(message: string): void {
  snackbarQueue.show({ kind: 'success', title: 'Success', message, position: 'bottom' });
}

/**
 * The title matters here: 'Offline' selects the offline icon.
 */
export function networkSnack(title: string, message: string): void {
  snackbarQueue.show({ kind: 'network', title, message, position: 'top' });
}
