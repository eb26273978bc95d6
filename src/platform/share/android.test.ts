/**
 * Our share sheet over React Native's Share, with only its native module (ShareModule)
 * stood in, as ShareModule.kt behaves: the title goes to EXTRA_SUBJECT, the message to
 * EXTRA_TEXT, the chooser opens even without an Activity (from the application context),
 * and a failure to start it rejects with E_UNABLE_TO_OPEN_DIALOG.
 */
import { codedError, standInNativeModule } from '../testing/native_modules';

class ShareNative {
  readonly intents: { subject?: string; text?: string; chooserTitle: string | null }[] = [];
  failing = false;
  async share(content: { title?: string; message?: string } | null, dialogTitle: string | null) {
    if (content == null) throw codedError('E_INVALID_CONTENT', 'Content cannot be null');
    if (this.failing) throw codedError('E_UNABLE_TO_OPEN_DIALOG', 'Failed to open share dialog');
    this.intents.push({
      ...('title' in content ? { subject: content.title } : {}),
      ...('message' in content ? { text: content.message } : {}),
      chooserTitle: dialogTitle ?? null,
    });
    return { action: 'sharedAction' };
  }
}

const native = new ShareNative();
standInNativeModule('ShareModule', native);
const { shareSheet } = jest.requireActual<typeof import('./index')>('./index');

describe('sharing on Android', () => {
  test('one text with the link after the message, the title as subject', async () => {
    await shareSheet.share({ title: 'Ostavan Mirzel', text: 'حمل التطبيق', url: 'https://example.com/app' });
    await shareSheet.share({ title: 'Ostavan Mirzel', text: 'https://example.com/app', url: '' });
    expect(native.intents).toEqual([
      { subject: 'Ostavan Mirzel', text: 'حمل التطبيق\nhttps://example.com/app', chooserTitle: null },
      { subject: 'Ostavan Mirzel', text: 'https://example.com/app', chooserTitle: null },
    ]);
  });

  test('a chooser that cannot open rejects the share', async () => {
    native.failing = true;
    await expect(shareSheet.share({ title: 't', text: 'x', url: '' })).rejects.toMatchObject({
      code: 'E_UNABLE_TO_OPEN_DIALOG',
    });
    native.failing = false;
  });
});
