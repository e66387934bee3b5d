/**
 * DevTools' CPU throttling slows only the page's main thread. Work the browser does on other
 * threads (streaming and compiling scripts, decoding pictures, the network service) runs at the
 * host's full speed, so a change that moves work off the main thread looks better under it than on
 * a phone whose every core is slow. A cgroup CPU quota slows every thread of the browser alike: all
 * of its processes share 1/rate of one core.
 *
 * It needs a writable cgroup CPU controller (root, v1 or v2); without one this says why and gives
 * undefined, and the scenario leaves the figure out.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../tools/chromium';

export type WholeBrowserThrottle = {
  /** A launcher that moves the browser into the group, then runs the pinned Chromium. */
  executablePath: string;
  close(): void;
};

/** A slow phone for a scenario: DevTools' throttle on the main thread, and a group if given. */
export type SlowPhone = { label: string; throttle: number; whole?: WholeBrowserThrottle };

/**
 * The phones at DevTools' `rates`, then, where a group can be made, every thread at 1/`wholeRate`
 * of a core. `close` removes the group.
 */
export async function slowPhones(
  rates: number[],
  wholeRate: number,
): Promise<{ phones: SlowPhone[]; close(): void }> {
  const whole = await wholeBrowserThrottle(wholeRate);
  const phones: SlowPhone[] = rates.map((rate) => ({ label: `${rate}x CPU`, throttle: rate }));
  if (whole) phones.push({ label: `all threads at 1/${wholeRate} of a core`, throttle: 1, whole });
  return { phones, close: () => whole?.close() };
}

const PERIOD_US = 10_000;

export async function wholeBrowserThrottle(
  rate: number,
): Promise<WholeBrowserThrottle | undefined> {
  // One group per call: a group the last browser has not quite left yet cannot be made again.
  const name = `verdano-bench-${process.pid}-${Date.now()}`;
  const quota = Math.round(PERIOD_US / rate);
  let group: string;
  try {
    if (existsSync('/sys/fs/cgroup/cpu/cpu.cfs_quota_us')) {
      group = join('/sys/fs/cgroup/cpu', name);
      mkdirSync(group);
      writeFileSync(join(group, 'cpu.cfs_period_us'), String(PERIOD_US));
      writeFileSync(join(group, 'cpu.cfs_quota_us'), String(quota));
    } else if (readFileSync('/sys/fs/cgroup/cgroup.subtree_control', 'utf8').includes('cpu')) {
      group = join('/sys/fs/cgroup', name);
      mkdirSync(group);
      writeFileSync(join(group, 'cpu.max'), `${quota} ${PERIOD_US}`);
    } else {
      throw new Error('no cgroup CPU controller');
    }
  } catch (error) {
    console.log(`whole-browser throttle unavailable (${String(error)}): its figures are left out`);
    return undefined;
  }
  const { executablePath: chromium } = await findChromium();
  const dir = mkdtempSync(join(tmpdir(), 'verdano-throttled-'));
  const launcher = join(dir, 'chromium');
  // Children inherit the group, so every process the browser starts is in it.
  writeFileSync(
    launcher,
    `#!/bin/sh\necho $$ > '${join(group, 'cgroup.procs')}'\nexec '${chromium}' "$@"\n`,
    { mode: 0o755 },
  );
  return {
    executablePath: launcher,
    close() {
      rmSync(dir, { recursive: true, force: true });
      try {
        rmdirSync(group);
      } catch {
        // A browser still closing keeps the group busy; an empty group costs nothing.
      }
    },
  };
}
