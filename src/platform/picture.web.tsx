import type * as Native from './picture';

/**
 * The browser's own img. React Native Web's Image measures every instance after it mounts (a
 * forced layout each) and loads it again through a script-side loader; in a list that mounts rows
 * while it scrolls, both show as dropped frames. An img leaves loading and decoding to the browser.
 */
export const Picture: typeof Native.Picture = ({ source, size, radius }) => {
  const uri = uriOf(source);
  return (
    <img
      src={uri}
      alt=""
      decoding="async"
      draggable={false}
      style={{
        display: 'block',
        width: size,
        height: size,
        borderRadius: radius,
        objectFit: 'cover',
      }}
    />
  );
};

function uriOf(source: Parameters<typeof Native.Picture>[0]['source']): string | undefined {
  const first = Array.isArray(source) ? source[0] : source;
  if (!first || typeof first !== 'object') return undefined;
  const uri = (first as { uri?: unknown }).uri;
  // An empty src would make the browser fetch the page itself.
  return typeof uri === 'string' && uri !== '' ? uri : undefined;
}
