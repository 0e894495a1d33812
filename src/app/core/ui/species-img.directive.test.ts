import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SpeciesImgDirective } from './species-img.directive';
import { UNKNOWN_BIRD_IMAGE } from '../species/taxon';

const PICTURE = 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22/%3E';

@Component({
  imports: [SpeciesImgDirective],
  template: `<img speciesImg [src]="picture" [attr.srcset]="picture + ' 480w'" sizes="56px" alt="" />`,
})
class HostComponent {
  readonly picture = PICTURE;
}

describe('SpeciesImgDirective', () => {
  function render(): HTMLImageElement {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('img');
  }

  it('leaves a picture that loads alone', () => {
    expect(render().getAttribute('src')).toBe(PICTURE);
  });

  it('shows the unknown bird once when the picture fails, in place of its source set, and stays there if that fails too', () => {
    const img = render();
    const setAttribute = vi.spyOn(img, 'setAttribute');
    img.dispatchEvent(new Event('error'));
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(UNKNOWN_BIRD_IMAGE);
    expect(img.hasAttribute('srcset')).toBe(false);
    expect(setAttribute).toHaveBeenCalledTimes(1);
  });
});
