/*
 * Checks that the flag goes up only after a render and an idle moment, and that a destroyed view
 * is left alone.
 */
import { Component, Injector, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { raiseAfterNextRender } from './when-idle';

@Component({ selector: 'app-flag-host', template: '' })
class FlagHost {
  /**
   * The component's own injector gives the DestroyRef of this view, which is how the function
   * learns that the view is gone.
   */
  readonly injector = inject(Injector);
  readonly flag = signal(false);
}

describe('raiseAfterNextRender', () => {
  it('raises the flag after the next render, once the browser is idle', async () => {
    const fixture = TestBed.createComponent(FlagHost);
    const host = fixture.componentInstance;
    raiseAfterNextRender(host.flag, host.injector);
    expect(host.flag()).toBe(false);
    // The idle callback comes at no fixed time, so the test polls for the flag.
    await vi.waitFor(() => expect(host.flag()).toBe(true));
  });

  it('does nothing for a view already destroyed, rather than throwing', () => {
    const fixture = TestBed.createComponent(FlagHost);
    const host = fixture.componentInstance;
    fixture.destroy();
    // The function returns on the destroyed view before it registers a render callback, so the
    // flag has nothing left to raise it.
    expect(() => raiseAfterNextRender(host.flag, host.injector)).not.toThrow();
    expect(host.flag()).toBe(false);
  });
});
