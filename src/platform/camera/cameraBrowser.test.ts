/*
 * Plays the user's part on the hidden file input that takePhoto adds to the document: choosing a
 * file, closing the picker, or changing to nothing. Each outcome must settle the promise and
 * remove the input.
 */
import { BrowserPhotoCamera } from './cameraBrowser';

/**
 * Works without waiting because takePhoto appends the input before it returns its promise.
 */
function openedInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input opened');
  return input;
}

describe('BrowserPhotoCamera', () => {
  it('asks the browser for a rear-camera image and gives the chosen file', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    const photo = new BrowserPhotoCamera().takePhoto();
    const input = openedInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    expect(click).toHaveBeenCalledOnce();

    const file = new File(['jpeg'], 'shot.jpg', { type: 'image/jpeg' });
    // An own property shadows the input's files getter, which a script cannot simply fill with an
    // array.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await photo).toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['closing the picker', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change without a file', (input: HTMLInputElement) => input.dispatchEvent(new Event('change'))],
  ])('gives no photo for %s', async (_, act) => {
    const photo = new BrowserPhotoCamera().takePhoto();
    act(openedInput());
    expect(await photo).toBeNull();
    // A leftover input would also be found by the next test's openedInput.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
