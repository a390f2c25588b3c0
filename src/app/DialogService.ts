import { toastPort } from '@/platform/toast';

export interface DialogRequest {
  title?: string;
  description?: string;
}

/**
 * Short messages to the user. The app has no dialogs of its own: a message is a toast,
 * so nothing ever blocks the screen.
 */
export class DialogService {
  showToast(text: string): void {
    if (text.trim().length > 0) toastPort.get().show(text);
  }

  showDialog(request: DialogRequest): void {
    this.showToast([request.title, request.description].filter((part) => part && part.trim()).join('\n'));
  }
}
