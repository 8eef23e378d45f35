/*
 * Answers dialogs at once without showing them: messages are logged in order, and confirmAnswer,
 * true until a test changes it, settles each confirm.
 */
import type { DialogService } from './types';

export class FakeDialogs implements DialogService {
  readonly alerts: string[] = [];
  readonly confirms: string[] = [];
  confirmAnswer = true;

  async alert(message: string): Promise<void> {
    this.alerts.push(message);
  }

  async confirm(message: string): Promise<boolean> {
    this.confirms.push(message);
    return this.confirmAnswer;
  }
}
