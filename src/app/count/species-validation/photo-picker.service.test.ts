import { TestBed } from '@angular/core/testing';
import { PhotoPickerService } from './photo-picker.service';

describe('PhotoPickerService in the browser', () => {
  const input = () => document.body.querySelector<HTMLInputElement>('input[type="file"]');

  async function pick(act: (input: HTMLInputElement) => void): Promise<Blob | null> {
    const picking = TestBed.inject(PhotoPickerService).pickPhoto();
    const chooser = input()!;
    expect(chooser.accept).toBe('image/*');
    act(chooser);
    const result = await picking;
    expect(input()).toBeNull();
    return result;
  }

  function choose(chooser: HTMLInputElement, file: File) {
    const transfer = new DataTransfer();
    transfer.items.add(file);
    chooser.files = transfer.files;
    chooser.dispatchEvent(new Event('change'));
  }

  it('gives the chosen file itself, with its bytes and type', async () => {
    const result = await pick((chooser) => choose(chooser, new File([new Uint8Array([1, 2, 3])], 'p.png', { type: 'image/png' })));
    expect(result).toBeInstanceOf(File);
    expect(result!.type).toBe('image/png');
    expect([...new Uint8Array(await result!.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it.each<[string, (chooser: HTMLInputElement) => void]>([
    ['a cancelled chooser', (chooser) => chooser.dispatchEvent(new Event('cancel'))],
    ['an SVG file', (chooser) => choose(chooser, new File(['<svg/>'], 'x.svg', { type: 'image/svg+xml' }))],
  ])('gives no photo for %s', async (_, act) => {
    expect(await pick(act)).toBeNull();
  });
});
