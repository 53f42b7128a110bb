/*
 * Runs the file-input chooser to its answer without a real dialog: a replaced `click` fires the
 * event the browser would send. The chooser adds its listeners before it clicks, so an event fired
 * inside the click is already heard. The collected inputs let the tests check attributes
 * afterwards.
 */
import { chooseWithFileInput } from './imagePicker';

afterEach(() => vi.restoreAllMocks());

/** Clicks on the file input do what the user does in the chooser. */
function userAnswers(answer: (input: HTMLInputElement) => void) {
  const seen: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    seen.push(this);
    answer(this);
  });
  return seen;
}

describe('the web picture chooser', () => {
  it('asks for the front camera for a photo and answers the chosen file', async () => {
    const file = new File(['x'], 'me.jpg', { type: 'image/jpeg' });
    const seen = userAnswers((input) => {
      // Must come before `change`, whose listener reads `files[0]` at that moment.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    });
    await expect(
      chooseWithFileInput({ source: 'camera', maxWidth: 200, maxHeight: 200 }),
    ).resolves.toBe(file);
    expect([seen[0].accept, seen[0].getAttribute('capture')]).toEqual(['image/*', 'user']);
    // The chooser attaches the input before clicking, so this shows it was removed again.
    expect(seen[0].isConnected).toBe(false);
  });

  it('offers the gallery without capture and answers null when the chooser is cancelled', async () => {
    const seen = userAnswers((input) => input.dispatchEvent(new Event('cancel')));
    await expect(
      chooseWithFileInput({ source: 'gallery', maxWidth: 250, maxHeight: 250 }),
    ).resolves.toBeNull();
    expect(seen[0].hasAttribute('capture')).toBe(false);
  });
});
