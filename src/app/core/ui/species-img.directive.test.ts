/*
 * Mounts the directive on real img elements and checks the src attribute it leaves there: the
 * given picture, or the unknown bird when there is none or an error event arrives. One host holds
 * the picture in a signal, so a test can change it after the first render; the other binds no
 * source, so the input stays undefined.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SpeciesImgDirective } from './species-img.directive';
import { UNKNOWN_BIRD_IMAGE } from '../species/taxon';

/**
 * A data address needs no request to a server, so the tests do not depend on the network.
 */
const PICTURE = 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22/%3E';

/**
 * The source set is bound only while there is a picture, so the failure test starts with one that
 * the fallback has to remove.
 */
@Component({
  imports: [SpeciesImgDirective],
  template: `<img speciesImg [src]="picture()" [attr.srcset]="picture() ? picture() + ' 480w' : null" sizes="56px" alt="" />`,
})
class HostComponent {
  readonly picture = signal<string | null | undefined>(PICTURE);
}

@Component({
  imports: [SpeciesImgDirective],
  template: `<img speciesImg alt="" />`,
})
class UnboundHostComponent {}

describe('SpeciesImgDirective', () => {
  async function render(picture: string | null | undefined) {
    // The directive writes src in an effect, so the image is ready only after change detection has
    // run. Automatic detection also lets a later change of the signal reach it.
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.picture.set(picture);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    return { img: fixture.nativeElement.querySelector('img') as HTMLImageElement, host: fixture.componentInstance, fixture };
  }

  it('leaves a picture that loads alone', async () => {
    expect((await render(PICTURE)).img.getAttribute('src')).toBe(PICTURE);
  });

  it.each([{ picture: undefined }, { picture: null }, { picture: '' }])(
    'shows the unknown bird for a record without a picture ($picture)',
    async ({ picture }) => {
      expect((await render(picture)).img.getAttribute('src')).toBe(UNKNOWN_BIRD_IMAGE);
    },
  );

  it('shows the unknown bird for a picture given no source at all', async () => {
    const fixture = TestBed.createComponent(UnboundHostComponent);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('img').getAttribute('src')).toBe(UNKNOWN_BIRD_IMAGE);
  });

  it('takes a picture that arrives later in place of the unknown bird', async () => {
    const { img, host, fixture } = await render(undefined);
    host.picture.set(PICTURE);
    await fixture.whenStable();
    expect(img.getAttribute('src')).toBe(PICTURE);
  });

  it('shows the unknown bird once when the picture fails, in place of its source set, and stays there if that fails too', async () => {
    const { img } = await render(PICTURE);
    // The spy starts after the first render, so it counts only what the two errors write: the
    // first sets the unknown bird, the second finds it in place and writes nothing.
    const setAttribute = vi.spyOn(img, 'setAttribute');
    img.dispatchEvent(new Event('error'));
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(UNKNOWN_BIRD_IMAGE);
    expect(img.hasAttribute('srcset')).toBe(false);
    expect(setAttribute).toHaveBeenCalledTimes(1);
  });
});
