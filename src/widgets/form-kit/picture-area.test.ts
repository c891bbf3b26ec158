// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatformModule, type FakePlatform } from '../../api/fake-platform';
import { platform, PlatformError } from '../../platform';
import { mountPictureArea } from './picture-area';

vi.mock('../../platform', () => fakePlatformModule());
// Hands the file back untouched, so no picture has to be decoded and the names given to the fakes
// can be checked in pictures().
vi.mock('./downscale', () => ({ downscale: vi.fn(async (file: File) => file) }));

const fake = platform as unknown as FakePlatform;
const photo = (name: string) => new File(['x'], name, { type: 'image/jpeg' });

/**
 * Adds one picture and waits until the attempt is over. The click disables the button
 * synchronously, because add() redraws before its first await, so the wait cannot pass too early.
 * After the ninth picture the button is gone, which counts as finished too.
 */
async function tapAdd(root: HTMLElement): Promise<void> {
  root.querySelector<HTMLButtonElement>('[data-testid="add-picture"]')!.click();
  await vi.waitFor(() => expect(root.querySelector<HTMLButtonElement>('[data-testid="add-picture"]')?.disabled ?? false).toBe(false));
}

describe('the picture area', () => {
  let root: HTMLElement;
  beforeEach(() => {
    root = document.createElement('div');
    document.body.replaceChildren(root);
    // Stubbed because the area makes an object URL for each kept picture and revokes it on
    // removal.
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
  });

  it('takes pictures from the camera or the gallery, up to nine, and removes them', async () => {
    const area = mountPictureArea(root, { label: '晒图' });
    fake.ui.actionSheet.mockResolvedValue(1);
    // The call being answered is already counted, so the first gallery picture is g1.jpg.
    fake.media.pickImage.mockImplementation(async () => photo(`g${fake.media.pickImage.mock.calls.length}.jpg`));
    fake.media.capture.mockResolvedValue(photo('c.jpg'));
    await tapAdd(root);
    // Choice 0 is the camera, for this tap only; later taps fall back to 1, the gallery.
    fake.ui.actionSheet.mockResolvedValueOnce(0);
    await tapAdd(root);
    expect(area.pictures().map((file) => file.name)).toEqual(['g1.jpg', 'c.jpg']);
    // Two pictures are kept already, so seven more reach the limit of nine.
    for (let i = 0; i < 7; i++) await tapAdd(root);
    expect(area.pictures()).toHaveLength(9);
    expect(root.querySelector('[data-testid="add-picture"]')).toBeNull();
    const removes = root.querySelectorAll<HTMLButtonElement>('button[aria-label="删除"]');
    expect(removes).toHaveLength(9);
    removes[0].click();
    expect(area.pictures().map((file) => file.name)).toEqual(['c.jpg', 'g2.jpg', 'g3.jpg', 'g4.jpg', 'g5.jpg', 'g6.jpg', 'g7.jpg', 'g8.jpg']);
    expect(root.querySelector('.picture-area__count')?.textContent).toBe('8/9');
  });

  // Backing out takes two routes: the sheet answers with a negative index, or the picker rejects
  // with the code "cancelled". pick() turns both into null, so no message appears.
  it.each([
    ['the sheet', () => fake.ui.actionSheet.mockResolvedValue(-1)],
    ['the gallery', () => (fake.ui.actionSheet.mockResolvedValue(1), fake.media.pickImage.mockRejectedValue(new PlatformError('cancelled', 'x')))],
  ])('adds nothing when the user backs out of %s', async (_case, arrange) => {
    const area = mountPictureArea(root, { label: '晒图' });
    arrange();
    await tapAdd(root);
    expect(area.pictures()).toEqual([]);
    expect(fake.ui.toast).not.toHaveBeenCalled();
  });

  it('refuses adding and removing while the form is sent', async () => {
    const area = mountPictureArea(root, { label: '晒图' });
    fake.ui.actionSheet.mockResolvedValue(1);
    fake.media.pickImage.mockResolvedValue(photo('a.jpg'));
    await tapAdd(root);
    area.setBusy(true);
    // The picture must survive this click: the button is disabled while busy, and remove() also
    // returns early.
    root.querySelector<HTMLButtonElement>('button[aria-label="删除"]')!.click();
    expect(root.querySelector<HTMLButtonElement>('[data-testid="add-picture"]')?.disabled).toBe(true);
    expect(area.pictures()).toHaveLength(1);
  });
});
