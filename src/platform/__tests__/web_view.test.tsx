import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { WebPageView } from '@/platform/web_view';

type Guard = (request: { url: string; isTopFrame?: boolean }) => boolean;

describe('WebPageView on Android', () => {
  beforeEach(() => jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true));

  const guard = () => {
    render(<WebPageView uri="https://booking.example/verdano/index.html" />);
    const view = screen.getByTestId('webview');
    // Every address reaches the guard; none is left to the view's own allow-list.
    expect(view.props.originWhitelist).toEqual(['*']);
    return view.props.onShouldStartLoadWithRequest as Guard;
  };

  it.each([
    ['a page of its own site loads inside', 'https://booking.example/verdano/slots', true, []],
    [
      'another site opens in the phone’s browser',
      'https://pay.elsewhere.example/checkout',
      false,
      ['https://pay.elsewhere.example/checkout'],
    ],
    [
      'a look-alike host opens outside too',
      'https://booking.example.evil.example/',
      false,
      ['https://booking.example.evil.example/'],
    ],
    ['a telephone link goes to the dialler', 'tel:+15550100123', false, ['tel:+15550100123']],
    ['a script address goes nowhere', 'javascript:alert(1)', false, []],
  ])('%s', (_, url, loads, opened) => {
    expect(guard()({ url })).toBe(loads);
    expect(jest.mocked(Linking.openURL).mock.calls.map(([u]) => u)).toEqual(opened);
  });

  it('leaves a frame inside the page to the page', () => {
    expect(guard()({ url: 'https://widgets.example/', isTopFrame: false })).toBe(true);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
