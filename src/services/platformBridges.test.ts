/*
 * Checks how the share and link services turn answers from the native side into a plain boolean. A
 * scripted channel, an in-memory clipboard and a recording launcher stand in for the platform, and
 * each test sets their answer before calling the service. Failures must come back as false, never
 * as a rejected promise.
 */
import { MemoryClipboard, RecordingUrlLauncher, ScriptedBridgeChannel } from '../platform/testing';
import { BridgeChannelError, BridgeChannelNames } from '../platform/types';
import { ExternalLinkService } from './externalLinkService';
import { SystemShareService } from './systemShareService';

describe('SystemShareService', () => {
  function setup() {
    const channel = new ScriptedBridgeChannel(BridgeChannelNames.systemShare);
    const clipboard = new MemoryClipboard();
    return { channel, clipboard, service: new SystemShareService(clipboard, channel) };
  }

  // Only an answer of true counts as shared: undefined and false both give false, and so do an
  // ordinary error and a BridgeChannelError.
  it.each([
    ['the sheet was shown', () => true, true],
    ['the native side answers nothing', () => undefined, false],
    ['the native side says no', () => false, false],
    ['the native side fails', () => Promise.reject(new Error('no activity')), false],
    [
      'the method has no native side',
      () => Promise.reject(new BridgeChannelError('missing', BridgeChannelNames.systemShare, 'share')),
      false,
    ],
  ])('answers when %s', async (_, handler, expected) => {
    const { channel, service } = setup();
    channel.handle('share', handler);
    expect(await service.share('看看这个', 'Velorin')).toBe(expected);
    // The service takes the text first and the title second, while the channel receives them by
    // name. Swapped arguments would show up here.
    expect(channel.callsOf('share')).toEqual([{ title: 'Velorin', text: '看看这个' }]);
  });

  // No handler is registered for this channel, unlike in the table above, so the call itself has
  // nothing to answer it.
  it('answers false without a native side and copies to the clipboard', async () => {
    const { clipboard, service } = setup();
    expect(await service.share('链接', 'Velorin')).toBe(false);
    await service.copy('https://example.cn/s/1');
    expect(clipboard.text).toBe('https://example.cn/s/1');
  });
});

describe('ExternalLinkService', () => {
  it('answers what the launcher says, and false when it fails', async () => {
    const launcher = new RecordingUrlLauncher();
    const links = new ExternalLinkService(launcher);
    expect(await links.open('https://example.cn/#download')).toBe(true);
    launcher.result = false;
    expect(await links.open('https://example.cn/')).toBe(false);
    launcher.failure = new Error('no browser');
    expect(await links.open('https://example.cn/')).toBe(false);
    // Three calls leave two entries: the launcher records the one it answers with false, but not
    // the one that fails.
    expect(launcher.opened).toEqual(['https://example.cn/#download', 'https://example.cn/']);
  });
});
