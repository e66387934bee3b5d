import { Linking } from 'react-native';

import { launchLink, launchUrl } from '@/platform/launcher';

const openURL = Linking.openURL as jest.Mock;

describe('launcher', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    openURL.mockReset().mockResolvedValue(true);
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('hands a plain link to the system exactly as written', () => {
    launchLink('tel://+15550100123');
    expect(openURL).toHaveBeenCalledWith('tel://+15550100123');
  });

  it('hands a parsed address over in its normalised form', () => {
    launchUrl(
      new URL('HTTPS://Api.WhatsApp.com/send?phone=+1555'),
      'externalNonBrowserApplication',
    );
    expect(openURL).toHaveBeenCalledWith('https://api.whatsapp.com/send?phone=+1555');
  });

  it.each([
    ['rejects later', () => openURL.mockRejectedValue(new Error('No Activity found'))],
    [
      'throws at once',
      () =>
        openURL.mockImplementation(() => {
          throw new Error('bridge gone');
        }),
    ],
  ])('logs a launch that %s and lets nothing escape', async (_, arrange) => {
    arrange();
    expect(() => launchLink('whatsapp://send')).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toMatch(/^Launch failed: whatsapp:\/\/send: Error: /);
  });

  it('never opens a script address', () => {
    launchLink(' JavaScript:alert(1)');
    launchUrl(new URL('javascript:alert(1)'), 'externalNonBrowserApplication');
    expect(openURL).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(2);
  });
});
