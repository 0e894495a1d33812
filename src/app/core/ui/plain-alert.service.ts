import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The web view's own blocking alert box: one text, one button to close it. */
@Injectable({ providedIn: 'root' })
export class PlainAlertService {
  private readonly window = inject(DOCUMENT).defaultView;

  show(message: string): void {
    this.window?.alert(message);
  }
}
