/*
 * Exercises both sources of a photo: the hidden file input, reached through `PhotoPickerService`,
 * and `devicePhoto`, called directly with a mocked camera plugin and action sheet. The browser
 * tests start a pick, act on the input it left in the page, and only then await the result. The
 * device test queues the answers of the action sheet and reads back the text of the blob each pick
 * fetched.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { devicePhoto, PhotoPickerService } from './photo-picker.service';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted as
 * well. The plugin's later dynamic import gets these same two mocks.
 */
const camera = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn() }));
vi.mock('@capacitor/camera', () => ({ Camera: camera }));

describe('PhotoPickerService in the browser', () => {
  const input = () => document.body.querySelector<HTMLInputElement>('input[type="file"]');

  async function pick(act: (input: HTMLInputElement) => void): Promise<Blob | null> {
    const picking = TestBed.inject(PhotoPickerService).pickPhoto();
    // Looked up before any await: the input must be in the page by the time `pickPhoto()` returns
    // its promise.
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
    // An input's `files` takes only a `FileList`, which a script gets by way of `DataTransfer`.
    chooser.files = transfer.files;
    chooser.dispatchEvent(new Event('change'));
  }

  it('gives the chosen file itself, with its bytes and type', async () => {
    const result = await pick((chooser) => choose(chooser, new File([new Uint8Array([1, 2, 3])], 'p.png', { type: 'image/png' })));
    expect(result).toBeInstanceOf(File);
    expect(result!.type).toBe('image/png');
    expect([...new Uint8Array(await result!.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it('gives no photo for a cancelled chooser', async () => {
    expect(await pick((chooser) => chooser.dispatchEvent(new Event('cancel')))).toBeNull();
  });

  it('hands on a file whatever type it claims: its bytes decide later whether it is a photo', async () => {
    const drawing = new File(['<svg/>'], 'x.svg', { type: 'image/svg+xml' });
    expect(await pick((chooser) => choose(chooser, drawing))).toBe(drawing);
  });
});

describe('the device camera', () => {
  it('takes a photo without saving it to the gallery, and chooses one from the gallery as it is', async () => {
    const webPath = URL.createObjectURL(new Blob(['camera photo'], { type: 'image/jpeg' }));
    onTestFinished(() => URL.revokeObjectURL(webPath));
    camera.takePhoto.mockResolvedValue({ webPath });
    camera.chooseFromGallery.mockResolvedValue({ results: [{ webPath }] });
    const sources: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        {
          provide: ActionSheetController,
          useValue: {
            // Each dismissal takes the next queued source, so the first pick goes to the camera
            // and the second to the gallery.
            create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: sources.shift(), role: undefined }) }),
          },
        },
      ],
    });
    // `devicePhoto` calls `inject`, so it needs the injection context; the function it returns
    // does not, and serves both picks.
    const pickPhoto = TestBed.runInInjectionContext(() => devicePhoto());
    sources.push('camera', 'gallery');
    expect(await (await pickPhoto())!.text()).toBe('camera photo');
    expect(await (await pickPhoto())!.text()).toBe('camera photo');
    expect(camera.takePhoto).toHaveBeenCalledExactlyOnceWith({ saveToGallery: false });
    expect(camera.chooseFromGallery).toHaveBeenCalledOnce();
  });
});
