/**
 * Run: `npm run test:e2e [-- e2e/x.test.ts]`. In a working tree shared with others' half-done
 * files, `bash tools/e2e_worktree.sh --with <your uncommitted files> -- e2e/x.test.ts` runs on
 * the committed HEAD plus your files instead.
 *
 * The browser tests' view of the shared harness (tools/browser_harness.ts): the web export under
 * test reads its content from 127.0.0.1:E2E_CONTENT_PORT, and a test starts the content server
 * there with the data it needs.
 */
import {
  openPhone,
  startContentOn,
  type ContentData,
  type ContentOptions,
  type ContentServer,
  type PhoneSession,
} from '../tools/browser_harness';

export {
  artifactsDir,
  button,
  demoData,
  eventually,
  PHONE,
  screenshot,
  shown,
  tap,
  text,
  topBarTitle,
} from '../tools/browser_harness';
export type { ContentData, ContentServer };

export const appUrl = process.env.E2E_APP_URL ?? '';
export const contentPort = Number(process.env.E2E_CONTENT_PORT ?? 0);
if (!appUrl || !contentPort) {
  throw new Error(
    'Run the browser tests through `npm run test:e2e`, which builds and serves the app.',
  );
}

/** The content server on the port the build points at, with the demo pictures. */
export function startContent(
  data?: ContentData,
  options: ContentOptions = {},
): Promise<ContentServer> {
  return startContentOn(contentPort, data, options);
}

export type AppSession = PhoneSession;

/** Chromium at the phone's size, opened on the app. */
export async function openApp(path = '/'): Promise<AppSession> {
  const session = await openPhone();
  await session.page.goto(new URL(path, appUrl).href);
  return session;
}
