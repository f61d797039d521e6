/*
 * Runs `addGif` over scripted steps in place of the album, the name form and the uploader, so
 * nothing is rendered or sent. The table cases fix what each step yields and compare the toast
 * text and whether the upload was reached. The last case changes the shared context in the middle
 * of the flow, to check that an unmounted page ends it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileRef } from '@/core/base/utils/file-ref';
import {
  type ImagePickResult,
  PickError,
  PickPermissionDenied,
  PickSuccess,
} from '@/core/base/utils/media-pick-result';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import type { GifAddResult } from '@/features/chat-core/state/user-info-notifier';
import { type AddGifSteps, addGif } from './user-emoji-list-view';

const picture: FileRef = { path: 'blob:pic', name: 'cat.gif' };

// Puts the real `showToast` back, so the calls recorded in one case are not counted in the next.
afterEach(() => vi.restoreAllMocks());

describe('adding a GIF', () => {
  // Columns: title, pick result, typed name, upload step, expected toast (null for none), whether
  // the upload is reached. The upload is a function, not a ready promise, so the rejection in the
  // "raised" row comes into being only when the step runs and is caught there.
  it.each<[string, ImagePickResult<FileRef>, string | undefined, () => Promise<GifAddResult>, string | null, boolean]>([
    [
      'an upload that went through',
      new PickSuccess(picture),
      'cat',
      async () => ({ success: true }),
      'Upload successful',
      true,
    ],
    [
      'a refused add, with its text',
      new PickSuccess(picture),
      'cat',
      async () => ({ success: false, message: 'Too many' }),
      'Too many',
      true,
    ],
    [
      'a refused add without text',
      new PickSuccess(picture),
      'cat',
      async () => ({ success: false }),
      'Unknown error',
      true,
    ],
    [
      'an upload that raised',
      new PickSuccess(picture),
      'cat',
      async () => Promise.reject(new Error('offline')),
      'offline',
      true,
    ],
    [
      'a refused album permission',
      new PickPermissionDenied('No album access'),
      'cat',
      async () => ({ success: true }),
      'No album access',
      false,
    ],
    [
      'a failed pick',
      new PickError(new Error('boom')),
      'cat',
      async () => ({ success: true }),
      'Unknown error: boom',
      false,
    ],
    ['nothing picked', PickSuccess.empty, 'cat', async () => ({ success: true }), null, false],
    ['a cancelled name', new PickSuccess(picture), undefined, async () => ({ success: true }), null, false],
  ])('%s', async (_name, pick, name, upload, toastText, uploaded) => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockResolvedValue();
    const steps: AddGifSteps = { pick: async () => pick, askName: async () => name, upload: vi.fn(upload) };
    await addGif({ mounted: true }, steps);
    // The whole list of calls is compared, so a second toast fails the case just as a missing one
    // does.
    expect(toast.mock.calls.map((call) => call[0])).toEqual(toastText === null ? [] : [toastText]);
    if (uploaded) expect(steps.upload).toHaveBeenCalledWith('cat', picture);
    else expect(steps.upload).not.toHaveBeenCalled();
  });

  it('stops quietly when the page went away during the pick', async () => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockResolvedValue();
    const context = { mounted: true };
    // The page goes away before the pick resolves, and the result is one that would otherwise
    // toast "No album access". An empty toast list therefore shows that `mounted` is checked
    // before the result is looked at.
    const steps: AddGifSteps = {
      pick: async () => {
        context.mounted = false;
        return new PickPermissionDenied('No album access');
      },
      askName: vi.fn(async () => 'cat'),
      upload: vi.fn(async () => ({ success: true })),
    };
    await addGif(context, steps);
    expect(toast).not.toHaveBeenCalled();
    expect(steps.askName).not.toHaveBeenCalled();
  });
});
