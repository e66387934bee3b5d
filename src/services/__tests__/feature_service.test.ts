/*
 * Checks which way FeatureService.action sends a record, and which contact links are built from a
 * phone number or a host. The launcher module is mocked and navigation is a pair of spies, so
 * nothing is opened. act() runs one record and gathers the calls of all outlets together with the
 * number of log lines, which lets a test show that exactly one outlet was used and the others
 * stayed silent.
 */
import { FeatureService, telephoneLink, whatsAppLink } from '@/services/feature_service';
import { launchLink, launchUrl } from '@/platform/launcher';

// Without a factory Jest replaces the module's functions with mocks that return undefined. The
// call is moved above the imports, so the service gets the mocks as well.
jest.mock('@/platform/launcher');

const WHATSAPP = 'https://api.whatsapp.com/send?phone=+15550100123';

function fakeNavigation() {
  return { replace: jest.fn(), push: jest.fn() };
}

describe('FeatureService.action', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // The launcher mocks are shared by the whole file, so calls from an earlier record would
    // otherwise be counted again.
    jest.mocked(launchLink).mockReset();
    jest.mocked(launchUrl).mockReset();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  function act(record: Record<string, unknown>) {
    const navigation = fakeNavigation();
    expect(() => FeatureService.action(record, navigation)).not.toThrow();
    const external = jest.mocked(launchUrl).mock.calls.map(([url, mode]) => [url.href, mode]);
    return {
      replaced: navigation.replace.mock.calls,
      pushed: navigation.push.mock.calls,
      plain: jest.mocked(launchLink).mock.calls.map(([link]) => link),
      external,
      logged: log.mock.calls.length,
    };
  }

  // Expected results start from this and name only the outlet that should fire, so a call to any
  // other outlet fails the test.
  const nothing = { replaced: [], pushed: [], plain: [], external: [] };

  it.each([
    [
      '6 replaces with the appointment screen, link ignored',
      { id: 6, link: 'tel://1' },
      { ...nothing, replaced: [['AppointmentPage']] },
    ],
    ['5 pushes the chat screen without a link', { id: 5 }, { ...nothing, pushed: [['ChatPage']] }],
    [
      '1 hands the link over unparsed',
      { id: 1, link: 'tel://+1 555 0100' },
      { ...nothing, plain: ['tel://+1 555 0100'] },
    ],
    [
      '1 with a link that would not parse still goes as written',
      { id: 1, link: 'not a url' },
      { ...nothing, plain: ['not a url'] },
    ],
    [
      '2 parses the link and launches it outside',
      { id: 2, link: WHATSAPP },
      { ...nothing, external: [[WHATSAPP, 'externalNonBrowserApplication']] },
    ],
    [
      '4 takes the external launch too',
      { id: 4, link: 'HTTPS://Example.com' },
      { ...nothing, external: [['https://example.com/', 'externalNonBrowserApplication']] },
    ],
    [
      '"6" as text is not 6',
      { id: '6', link: 'https://example.com/a' },
      { ...nothing, external: [['https://example.com/a', 'externalNonBrowserApplication']] },
    ],
    [
      'no id takes the external launch',
      { link: 'https://example.com/b' },
      { ...nothing, external: [['https://example.com/b', 'externalNonBrowserApplication']] },
    ],
    [
      'name, icon, colour and picture change nothing',
      { id: 6, name: 'Call', icon: 'call', color: '#fff', image: 'x.webp' },
      { ...nothing, replaced: [['AppointmentPage']] },
    ],
  ])('%s', (_, record, expected) => {
    // A record that can be acted on logs nothing; the logged count is 1 only in the cases below,
    // where no usable link is found.
    expect(act(record)).toEqual({ ...expected, logged: 0 });
  });

  it.each([
    ['"6" as text without a link', { id: '6' }],
    ['1 without a link', { id: 1 }],
    ['1 with a number for a link', { id: 1, link: 5550100 }],
    ['2 without a link', { id: 2 }],
    ['2 with a link that is not an address', { id: 2, link: 'api.whatsapp.com/send' }],
    ['no id and an empty link', { link: '' }],
  ])('%s logs one line and does nothing else', (_, record) => {
    // The bad link must neither throw, which act() checks, nor reach the launcher. For id 1 any
    // text will do, but a number is refused; the external launch also needs text that parses as an
    // address.
    expect(act(record)).toEqual({ ...nothing, logged: 1 });
  });
});

describe('the contact links', () => {
  it.each([
    ['a number in international form', '+15550100123', 'tel://+15550100123'],
    ['blanks, hyphens and brackets only group digits', '+1 (555) 010-0123', 'tel://+15550100123'],
    ['no plus', '15550100123', null],
    ['letters', '+1555CALLNOW', null],
    ['a leading zero after the plus', '+0555010012', null],
    ['more than 15 digits', '+1234567890123456', null],
    ['a second address behind it', '+15550100123@evil.example', null],
    ['nothing', '', null],
  ])('telephone: %s', (_, phone, link) => {
    // Blanks, hyphens and brackets are dropped first, so "+1 (555) 010-0123" becomes
    // "+15550100123". What is left must be a plus, a first digit other than zero and at most 15
    // digits; the 16 digits of "+1234567890123456" give null.
    expect(telephoneLink(phone)).toBe(link);
  });

  it.each([
    ['the usual host', 'api.whatsapp.com', 'https://api.whatsapp.com/send?phone=%2B15550100123'],
    [
      'a host in capitals',
      'API.WhatsApp.com',
      'https://api.whatsapp.com/send?phone=%2B15550100123',
    ],
    ['a host with a scheme', 'https://api.whatsapp.com', null],
    ['a host with a path', 'api.whatsapp.com/evil', null],
    ['a host with a query', 'api.whatsapp.com?phone=1', null],
    ['a host with a user', 'api.whatsapp.com@evil.example', null],
    ['a host with a blank', 'api whatsapp.com', null],
    ['an empty host', '', null],
  ])('WhatsApp: %s', (_, host, link) => {
    // The number is valid in each row, so a null comes from the host. Only a bare host name is
    // accepted, and capitals are lowered. The blanks in the number are removed and its plus is
    // written as %2B.
    expect(whatsAppLink(host, '+1 555 0100 123')).toBe(link);
  });

  it('keeps the plus of the number through a parse of the WhatsApp address', () => {
    const link = whatsAppLink('api.whatsapp.com', '+15550100123')!;
    // In a query string a bare plus is read back as a blank, so an unescaped number would come out
    // as " 15550100123".
    expect(new URL(link).searchParams.get('phone')).toBe('+15550100123');
  });

  it('gives no WhatsApp address for a number that is not one', () => {
    // The host is a good one, so the null can only come from the number.
    expect(whatsAppLink('api.whatsapp.com', '555-CALL')).toBeNull();
  });
});
